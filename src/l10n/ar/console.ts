// Management console: the admin home's notices about its counters; the app shell's notice of a
// screen whose code could not be fetched.
export const consoleMap: Readonly<Record<string, string>> = {
  "Could not load the counters. Pull down to try again.": "تعذّر تحميل العدّادات. اسحب للأسفل للمحاولة مرة أخرى.",
  "These counters are not current: the last refresh failed.": "هذه العدّادات ليست محدّثة: فشل آخر تحديث.",
  "This screen could not be loaded.": "تعذّر تحميل هذه الشاشة.",
};
