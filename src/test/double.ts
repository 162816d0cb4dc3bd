// Test doubles typed against what they stand in for: each member given is checked against the
// real signature, so a change there breaks the test instead of slipping past a cast.

/** A stand-in for `T` with only the members a test uses. */
export function double<T>(members: Partial<T>): T {
  return members as T;
}
