// Vehicle condition: unsent damage marks and photos that cannot be kept or shown.
export const vehicleCondition: Readonly<Record<string, string>> = {
  "Discard unsaved damage marks?": "تجاهل علامات الأضرار غير المحفوظة؟",
  "The damage marks you added have not been saved. Leave without saving them?": "لم تُحفظ علامات الأضرار التي أضفتها. هل تريد المغادرة دون حفظها؟",
  "Discard": "تجاهل",
  "No signal, and the photo could not be kept to send later. Take it again.": "لا توجد إشارة، وتعذّر الاحتفاظ بالصورة لإرسالها لاحقًا. التقطها مرة أخرى.",
  "This photo could not be loaded.": "تعذّر تحميل هذه الصورة.",
  "Damage marks could not be reloaded.": "تعذّرت إعادة تحميل علامات الأضرار.",
  "Changes to marks that were already saved were not sent: saved marks cannot be changed here.": "لم تُرسَل التعديلات على علامات كانت محفوظة من قبل: لا يمكن تغيير العلامات المحفوظة هنا.",
};
