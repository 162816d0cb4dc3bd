/**
 * The hooks the registry calls on what it holds. Any registered object may have them
 * (repositories get `onInit` too); `Controller` is the base class for screen state.
 *
 * A hook may be async: the registry does not wait for it, and a rejection reaches the
 * page's unhandled-rejection handler (and from there the crash reporter).
 */
export interface Lifecycle {
  /** Called once when the instance is started (at its first find, or at once for `Get.put`). */
  onInit?(): void | Promise<void>;
  /** Called after the next frame has been drawn following the start. */
  onReady?(): void | Promise<void>;
  /** Called when the instance is disposed with its screen. Cancel timers and subscriptions here. */
  onClose?(): void;
}

export class Controller implements Lifecycle {
  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void {}
}
