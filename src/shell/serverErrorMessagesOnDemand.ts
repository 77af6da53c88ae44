// The texts of the server's refusals are a code part of their own: only a
// failure shows one. Start-up fetches the part once the first screen is up,
// so a refusal that comes when the connection is gone still has its text.

import { onDemandPart } from "../core/lazyLoading"
import type { IntlFormatter } from "../i18n/intlFormatter"
import type { ApiResult } from "../sync/httpRequest"

export const serverErrorMessagesPart = onDemandPart("serverErrorMessages", () => import("./serverErrorMessages"))

/** The localized text of a failed server call. */
export function errorMessageForApiResult(intl: IntlFormatter, result: ApiResult): Promise<string> {
	return serverErrorMessagesPart.use(part => part.getErrorMessageForApiResult(intl, result))
}
