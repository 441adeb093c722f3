/**
 * Every event class carried by the app's event bus (src/global/event_bus.ts).
 *
 *   bus.on(NativeLifeCycleEvent, (e) => e.lifecycle === 1 && onResume());
 *   bus.fire(new ReLoginEvent(true, '登录状态已过期，请重新登录'));
 *
 * Events are plain values: made, fired and not kept.
 */

/** A logged-in user enters the home (host login, or the guide or splash ending with a login). */
export class EnterHomePageEvent {}

/** The selected shop changed. */
export class ChangeShopEvent {}

/** The host added a shop to the account. */
export class AddedShopSuccessEvent {}

/** The user's profile changed. */
export class UpdateUserProfileEvent {}

/** The login has ended: every open page closes itself. */
export class TokenInValidEvent {}

/** The host's home screen is in front again. */
export class SwitchHomeToForegroundEvent {}

/** The host's home screen went to the background. */
export class SwitchHomeToBackgroundEvent {}

/** The host app was resumed (1) or paused (2); other values pass through unchecked. */
export class NativeLifeCycleEvent {
  constructor(readonly lifecycle: number) {}
}

/** The back end refused the login or the shop; the page in front asks the user to log in again. */
export class ReLoginEvent {
  constructor(
    readonly showDialog: boolean,
    readonly dialogMessage: string,
  ) {}
}

/** Which bottom tab of the home shell is current. */
export class HomeTabChangedEvent {
  constructor(readonly tabIndex: number) {}
}

/** Close the opened sliding list cell with this index. */
export class CloseOpenedCellEvent {
  constructor(readonly cellIndex: number) {}
}

/** The user closed the notice strip at the top of the home list. */
export class PayVoiceSwitchHint {}
