// The conversion a new account's sign-up reports to the advertising networks.
// LinkedIn counts it against the deployment's own conversion, so without one
// configured LinkedIn is left out.

import type { Config } from "../core/config"

export interface RegistrationConversion {
	facebook: { event: "CompleteRegistration" }
	google: { event: "registration" }
	linkedin?: { conversionId: string }
}

export function registrationConversion({ linkedin }: Pick<Config, "linkedin">): RegistrationConversion {
	return {
		facebook: { event: "CompleteRegistration" },
		google: { event: "registration" },
		...(linkedin?.conversionId && { linkedin: { conversionId: linkedin.conversionId } }),
	}
}
