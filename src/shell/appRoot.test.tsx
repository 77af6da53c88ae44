/*
 * Checks that signing in replaces the screens mounted for a visitor, including on a later route
 * change that the router renders by itself. The app container is replaced by one that passes its
 * children through, and a small screen prints the user and e-mail it sees. That text shows which
 * environment the screen was really drawn with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("./app/appContainer", () => ({
	AppContainer: ({ children }: { children?: unknown }) => children,
}))

import { CurrentUser } from "../core/clientEnvironment"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { createShellTestEnvironment, mountShell } from "./app/shellEnvironmentForTests"
import { setRouterState } from "./routing/routerState"
import { registerShellServices, resetShellServices } from "./shellServices"
import { AppRoot } from "./appRoot"

/** A screen that names the user it renders for and the address it was given. */
class WhoIsShown extends StoreComponent<{ isSignup: boolean; email?: string }> {
	override renderComponent() {
		return <p>{`${this.environment.currentUser.id ?? "visitor"} at ${this.props.email ?? "-"}`}</p>
	}
}

let mounted: ReturnType<typeof mountShell> | undefined

// The reset comes first, so it cannot wipe the screen registered at the end.
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	registerShellServices({ screens: { LoginSignupRoute: WhoIsShown } })
})

afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
})

describe("AppRoot", () => {
	it("draws the screen of a later route for the user who signed in, not for the visitor the tree was first mounted for", async () => {
		const visitor = createShellTestEnvironment({ routerState: { id: "entry-1", route: { name: "login" } } })
		mounted = mountShell(visitor)
		await mounted.show(<AppRoot environment={visitor} />)
		expect(mounted.text()).toBe("visitor at -")

		// The copy keeps the visitor's RouterStore and changes only the user, so the new Router
		// key is what mounts the screens anew.
		const signedIn = { ...visitor, currentUser: new CurrentUser("user-a", ["user-a"]) }
		await mounted.show(<AppRoot environment={signedIn} />, signedIn)
		expect(mounted.text()).toBe("user-a at -")

		// The route changes after the sign-in: the router renders on its own.
		setRouterState(signedIn, { id: "entry-2", route: { name: "login", email: "a@b.example" } })
		// No show call follows the route change, so nothing has waited for the render queue; the
		// check is repeated until the router has drawn.
		await vi.waitFor(() => expect(mounted!.text()).toBe("user-a at a@b.example"))
	})
})
