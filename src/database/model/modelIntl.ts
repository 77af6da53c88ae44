// What the database model needs of a message formatter. Callers pass theirs
// down (the global one in the client, one per request in the server), so the
// model never reaches for a browser-bound global.

import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import type { MessageValues } from "../../i18n/intlFormatter"

export interface ModelIntl {
	readonly locale: string
	formatMessage(descriptor: MessageDescriptor, values?: MessageValues): string
	formatNumber(value: number, options?: Intl.NumberFormatOptions): string
}

/**
 * A table of texts built from descriptors once per formatter and then reused,
 * so vocabulary lists are formatted when first asked for.
 */
export function memoizePerIntl<T>(build: (intl: ModelIntl) => T): (intl: ModelIntl) => T {
	const built = new WeakMap<ModelIntl, T>()
	return intl => {
		let value = built.get(intl)
		if (value === undefined) {
			value = build(intl)
			built.set(intl, value)
		}
		return value
	}
}
