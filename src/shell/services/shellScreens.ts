// The screens of routes that belong to sign-in, onboarding and e-mail
// settings; onboarding fills what is built (`src/onboarding/installOnboardingServices.ts`).

import type { ComponentChildren, ComponentType, CSSProperties } from "preact"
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
	/** An in-app tip around part of the app: the window dimmed around it and a card beside it. */
	OnboardingOverlay: ComponentType<OnboardingOverlayProps>
}

export interface OnboardingOverlayProps {
	show: boolean
	/** The part of the app the tip is about; drawn as it is whenever no tip shows. */
	highlight: () => ComponentChildren
	hideOverlays?: boolean
	renderContents: () => ComponentChildren
	buttonText?: string
	skipText?: string
	useFlatStyles?: boolean
	verticalOffset?: number
	handleNext: () => void
	handleSkip: () => void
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
	// Until onboarding's part is in, no tip shows: the part of the app is drawn as it is.
	OnboardingOverlay: ({ highlight }) => highlight(),
})

export const shellScreens: ShellScreensServices = shellScreensSlots.services
