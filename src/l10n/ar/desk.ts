// Lobby desk: messages beyond the desk's own table.
export const deskMap: Readonly<Record<string, string>> = {
  "Ticket {no}: its last step has not been sent yet. Undo it once it has gone through.": "التذكرة {no}: لم تُرسل خطوتها الأخيرة بعد. تراجع عنها بعد إرسالها.",
  "Ticket {no}: close the open step first, then tap UNDO again.": "التذكرة {no}: أغلق الخطوة المفتوحة أولاً، ثم اضغط تراجع مرة أخرى.",
  "Ticket {no}: its last step is still being sent.": "التذكرة {no}: لا تزال خطوتها الأخيرة قيد الإرسال.",
  "Ticket {no}: that step is no longer its last, so it cannot be undone.": "التذكرة {no}: لم تعد تلك الخطوة آخر خطواتها، فلا يمكن التراجع عنها.",
};
