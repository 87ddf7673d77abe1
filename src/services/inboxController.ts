/** The notification inbox and its unread count; not built yet, so there is nothing to clear. */
export class InboxController {
  private static _instance: InboxController | null = null;

  static get instance(): InboxController {
    return (InboxController._instance ??= new InboxController());
  }

  clear(): void {}
}
