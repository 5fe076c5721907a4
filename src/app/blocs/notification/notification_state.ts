export abstract class NotificationState {}

export class NotificationInitialState extends NotificationState {}

export class NotificationLoadingState extends NotificationState {}

/** The opened notification carries this address; the home screen reacts to it. */
export class NotificationSuccessState extends NotificationState {
  constructor(readonly url: string) {
    super();
  }
}
