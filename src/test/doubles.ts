// Stand-ins for the services and controllers a test finds through the registry, which asks for
// the whole class.

/**
 * A `T` holding only the members a test gives. Each given member is checked against T's own
 * signature, so renaming or retyping it in T breaks the test that fakes it; calling a member
 * that was not given fails at run time, as it should in a test that did not expect the call.
 */
export function stub<T extends object>(members: Partial<T>): T {
  return members as T;
}
