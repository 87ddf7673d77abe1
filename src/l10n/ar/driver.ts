// Driver desk: texts beyond the shared tables.
export const driverMap: Readonly<Record<string, string>> = {
  Save: "حفظ",
  "Saved - ticket {no}.": "تم الحفظ - التذكرة {no}.",
};
