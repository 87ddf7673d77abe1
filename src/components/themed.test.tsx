import { screen } from '@testing-library/react-native';

import { PaperProvider } from 'react-native-paper';

import { renderPiece } from '@/components/testing/renderPiece';
import { AppTheme } from '@/theme/appTheme';

import { AppButton, AppDialog } from './themed';

describe('AppDialog', () => {
  it('hands the toolkit its actions one by one when a caller groups them in a fragment', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const dialog = (title: string) => (
        <AppDialog
          visible
          title={title}
          content="Sure?"
          actions={
            <>
              <AppButton kind="text" onPress={() => {}} testID="cancel">
                Cancel
              </AppButton>
              {null}
              <AppButton onPress={() => {}} testID="confirm">
                Close
              </AppButton>
            </>
          }
        />
      );
      const { rerender } = renderPiece(dialog('Close complaint'));
      rerender(<PaperProvider theme={AppTheme.dark()}>{dialog('Close complaint 2')}</PaperProvider>);
      expect(screen.getByTestId('cancel')).toBeTruthy();
      expect(screen.getByTestId('confirm')).toBeTruthy();
      expect(errors.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('React.Fragment'))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
