// The failure a task's transaction gets when the task leaves its queue without
// the server having saved it: cleared for its user, or refused in another tab.

export class UnsavedTaskError extends Error {
	override readonly name = "UnsavedTaskError"
}
