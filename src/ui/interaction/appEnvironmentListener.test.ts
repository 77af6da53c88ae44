/*
 * Installs one app-wide and one per-screen shortcut entry, then presses both before and after a
 * change of user. The app-wide entry belongs to an AppEnvironmentListener, whose environment
 * followAppEnvironment replaces; the other belongs to a plain object, which it passes over.
 */
import { describe, expect, it } from "vitest"
import { CurrentUser, withCurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { AppEnvironmentListener, followAppEnvironment } from "./appEnvironmentListener"
import { createTestEnvironment } from "./interactionEnvironmentForTests"
import { dispatchShortcut, upsertRootStackEntry, upsertStackEntry } from "./keyboardShortcutStackActions"

describe("app-wide stack entries", () => {
	it("act in the environment followed last, while the entries of one screen keep theirs", () => {
		const installed = withCurrentUser(createTestEnvironment(), new CurrentUser(undefined, []))
		// Both environments reach the same stack: the entries are installed through the first and
		// still answer a press through the second.
		const signedIn = withCurrentUser(installed, new CurrentUser("user-1", ["user-1"]))
		const seen: Array<[string, string | undefined]> = []
		const appWide = new AppEnvironmentListener("AppWide", installed)
		// The handler reads the listener's environment at the press. Had it captured the installed
		// one, the third record would hold undefined instead of user-1.
		upsertRootStackEntry(installed, { listener: appWide, enable: true, shortcuts: { copy: () => seen.push(["app", appWide.environment.currentUser.id]) } })
		const screen = { name: "Screen", environment: installed }
		upsertStackEntry(installed, { listener: screen, enable: true, shortcuts: { paste: () => seen.push(["screen", screen.environment.currentUser.id]) } })
		const press = (environment: ClientEnvironment) => {
			dispatchShortcut(environment, new Event("copy"), "copy")
			dispatchShortcut(environment, new Event("paste"), "paste")
		}
		press(installed)
		followAppEnvironment(signedIn)
		press(signedIn)
		expect(seen).toEqual([
			["app", undefined],
			["screen", undefined],
			["app", "user-1"],
			["screen", undefined],
		])
	})
})
