// The personas and team roles a user may give at sign-up, in the order the
// pickers show them. "unfilled" is what is saved when none was given.

export const onboardingPersonaOptions = {
	personas: ["personal", "programmer", "product_manager", "designer", "marketing", "sales", "customer_support", "hr_recruiting", "student", "unfilled"],
	teamRoles: ["team_lead", "org_lead", "company_lead", "not_lead", "unfilled"],
} as const

export type Persona = (typeof onboardingPersonaOptions.personas)[number]

export function isPersona(value: unknown): value is Persona {
	return typeof value === "string" && (onboardingPersonaOptions.personas as readonly string[]).includes(value)
}
