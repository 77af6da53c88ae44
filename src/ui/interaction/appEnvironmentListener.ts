// The owner of a shortcut stack entry installed once for the whole app. A
// sign-in or an account switch without a reload draws the app again with a
// copy of the environment for the new user: the entry's handlers act in the
// one of the latest render, not in the one they were installed with.

import type { ClientEnvironment } from "../../core/clientEnvironment"

export class AppEnvironmentListener {
	constructor(
		readonly name: string,
		public environment: ClientEnvironment,
	) {}
}

/** Every app-wide entry of the stack acts in this environment from now on. */
export function followAppEnvironment(environment: ClientEnvironment): void {
	for (const { listener } of environment.KeyboardShortcutStackStore.instanceState.stack) {
		if (listener instanceof AppEnvironmentListener) listener.environment = environment
	}
}
