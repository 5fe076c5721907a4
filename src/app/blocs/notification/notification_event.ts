export abstract class NotificationEvent {}

/** A notification was opened; `url` is its address, null when it had none. */
export class NotificationEnterEvent extends NotificationEvent {
  constructor(readonly url: string | null) {
    super();
  }
}
