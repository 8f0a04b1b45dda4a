/**
 * The session's part of the show and hide handlers: the socket life
 * observer and the `notify` push listener. The session loop itself comes
 * with the sign-in screens.
 */
export function sessionOnShow(): void {}

export function sessionOnHide(): void {}
