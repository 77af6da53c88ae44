import type { ComponentChild } from "preact"
import { useContext } from "preact/hooks"
import { createUnifiedContext } from "../core/preactBinding/unifiedContext"
import type { IntlFormatter, RichMessageValues } from "./intlFormatter"
import type { MessageDescriptor } from "./messageDescriptor"

const intlContext = createUnifiedContext<IntlFormatter | undefined>({
	defaultValue: undefined,
	displayName: "Intl",
	legacyContextKey: "intl",
})

/** The root gives the whole tree its formatter through this provider. */
export const IntlContextProvider = intlContext.Provider
export const IntlModernContext = intlContext.context
export const intlLegacyContextTypes = intlContext.legacyPropTypes

export function useIntl(): IntlFormatter {
	const intl = useContext(IntlModernContext)
	if (!intl) throw new Error("No IntlFormatter provided.")
	return intl
}

/** A message formatted by the tree's formatter; tag values render their chunks. */
export function FormattedMessage({ descriptor, values }: { descriptor: MessageDescriptor; values?: RichMessageValues<ComponentChild> }) {
	return <>{useIntl().formatMessage<ComponentChild>(descriptor, values ?? {})}</>
}
