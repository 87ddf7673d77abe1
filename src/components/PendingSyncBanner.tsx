// Stand-in until the offline-queue branch brings the banner of waiting actions.
export function PendingSyncBanner(): null {
  return null;
}
