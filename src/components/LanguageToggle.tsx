import { AppButton } from '@/components/themed';
import { LocaleController } from '@/l10n/localeController';
import { isArabic } from '@/l10n/tr';
import { barlow } from '@/theme/fonts';

/** Switches the whole app between English and Arabic; the labels are fixed, not translated. */
export function LanguageToggle({ color }: { color?: string }) {
  LocaleController.locale.use();
  const arabic = isArabic();
  return (
    <AppButton
      kind="text"
      compact
      textColor={color}
      labelStyle={barlow(700)}
      onPress={() => void LocaleController.set(arabic ? 'en' : 'ar')}
      testID="language-toggle"
    >
      {arabic ? 'English' : 'العربية'}
    </AppButton>
  );
}
