import { platform } from '@/platform';

import { backendOrigin } from './settings';

/** The backend's web console: the base address without "/api", then "/home". */
export function webConsoleAddress(): string {
  return `${backendOrigin()}/home`;
}

/** Opens the web console in the phone's browser; whether a browser took it is not reported. */
export function openWebConsole(): void {
  void platform.urls.openExternal(webConsoleAddress());
}
