// The screens of routes that belong to sign-in, onboarding and e-mail
// settings; onboarding fills what is built (`src/onboarding/installOnboardingServices.ts`).

import type { ComponentType, CSSProperties } from "preact"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { Route } from "../routing/route"
import { renderNothing } from "./quietAnswers"

/** Screens of routes that belong to sign-in, onboarding and e-mail settings. */
export interface ShellScreensServices {
	WebLoginPage: ComponentType<{ preventFrontRedirect: boolean }>
	LoginRouteFallback: ComponentType<{ route: Route }>
	LoginSignupRoute: ComponentType<{ isSignup: boolean; email?: string }>
	UseCaseOnboarding: ComponentType
	UnsubscribeFromEmails: ComponentType<{ payload?: string }>
	LoginForm: ComponentType<LoginFormOptions>
}

/** The options of the login form that the logged-out workspace screen sets. */
export interface LoginFormOptions {
	emailLabelType?: "email"
	emailPasscodePlaceholderType?: "enter_code"
	emailInputAutoFocus?: boolean
	style?: CSSProperties
}

export const shellScreensSlots = createServiceSlots<ShellScreensServices>("shell.screens", {
	UseCaseOnboarding: notBuilt(renderNothing),
	UnsubscribeFromEmails: notBuilt(renderNothing),
})

export const shellScreens: ShellScreensServices = shellScreensSlots.services
