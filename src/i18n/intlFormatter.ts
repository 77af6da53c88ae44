import type { FormatXMLElementFn, IntlMessageFormat, PrimitiveType } from "intl-messageformat"
import { type CompactMessage, formatCompactMessage, parseCompactMessage } from "./compactMessageFormat"
import type { MessageDescriptor } from "./messageDescriptor"
import type { MessageTable } from "./localeCatalog"

export type MessageValues = Readonly<Record<string, PrimitiveType>>

/** Values that may include rich-text tag renderers, which turn a tag's chunks into displayed content. */
export type RichMessageValues<T> = Readonly<Record<string, PrimitiveType | T | FormatXMLElementFn<T>>>

export type RichMessage<T> = string | T | Array<string | T>

export interface FormatMessage {
	(descriptor: MessageDescriptor, values?: MessageValues): string
	<T>(descriptor: MessageDescriptor, values: RichMessageValues<T>): RichMessage<T>
}

export interface IntlFormatter {
	readonly locale: string
	readonly defaultLocale: string
	readonly messages: MessageTable
	formatMessage: FormatMessage
	formatNumber(value: number | bigint, options?: Intl.NumberFormatOptions): string
}

export interface IntlFormatterOptions {
	locale: string
	messages: MessageTable
	defaultLocale: string
}

// What makes a text more than its letters: arguments, tags and the apostrophe that quotes them.
const messageSyntax = /[{}<>']/

/** Thrown while the full message-format library, which a text needs, is still being fetched. */
class MessageLibraryPending extends Error {}

let messageLibrary: typeof IntlMessageFormat | undefined
let messageLibraryLoad: Promise<typeof IntlMessageFormat> | undefined

/** The full library, fetched the first time a text outside the compact forms is shown. */
export function loadMessageLibrary(): Promise<typeof IntlMessageFormat> {
	messageLibraryLoad ??= import("intl-messageformat").then(module => (messageLibrary = module.IntlMessageFormat))
	return messageLibraryLoad
}

/**
 * A formatter over one catalog. Parsed messages and number formats are kept,
 * so each text is parsed once per page however often it is shown.
 */
export function createIntl({ locale, messages, defaultLocale }: IntlFormatterOptions): IntlFormatter {
	const compactMessages = new Map<string, CompactMessage | undefined>()
	const messageFormats = new Map<string, IntlMessageFormat>()
	const numberFormats = new Map<string, Intl.NumberFormat>()

	function getMessageFormat(text: string, textLocale: string): IntlMessageFormat {
		const key = `${textLocale}\u0000${text}`
		let format = messageFormats.get(key)
		if (!format) {
			if (!messageLibrary) {
				void loadMessageLibrary()
				throw new MessageLibraryPending(`The message library is still loading for "${text}"`)
			}
			format = new messageLibrary(text, textLocale)
			messageFormats.set(key, format)
		}
		return format
	}

	function formatText<T>(text: string, textLocale: string, values: RichMessageValues<T> | undefined): RichMessage<T> {
		// Most texts are plain; they need no parser, which is costly on the first screen.
		if (!messageSyntax.test(text)) return text
		// The forms the catalogs use need no library either; only the rest waits for it.
		if (!compactMessages.has(text)) compactMessages.set(text, parseCompactMessage(text))
		const compact = compactMessages.get(text)
		if (compact) return formatCompactMessage<T>(compact, textLocale, values, text)
		return getMessageFormat(text, textLocale).format<T>(values as Record<string, PrimitiveType | T | FormatXMLElementFn<T>>)
	}

	function formatMessage<T>(descriptor: MessageDescriptor, values?: RichMessageValues<T>): RichMessage<T> {
		const translation = Object.hasOwn(messages, descriptor.id) ? messages[descriptor.id] : undefined
		if (translation !== undefined) {
			try {
				return formatText(translation, locale, values)
			} catch {
				// A broken translation must not take the screen down; the English text still reads.
			}
		}
		// English texts follow English plural rules.
		try {
			return formatText(descriptor.defaultMessage, defaultLocale, values)
		} catch (error) {
			// Only for the moment the library takes to arrive, and only for a text outside the compact forms.
			if (error instanceof MessageLibraryPending) return descriptor.defaultMessage
			throw error
		}
	}

	function formatNumber(value: number | bigint, options?: Intl.NumberFormatOptions): string {
		const key = options ? JSON.stringify(options) : ""
		let format = numberFormats.get(key)
		if (!format) {
			format = new Intl.NumberFormat(locale, options)
			numberFormats.set(key, format)
		}
		return format.format(value)
	}

	return Object.freeze({ locale, defaultLocale, messages, formatMessage: formatMessage as FormatMessage, formatNumber })
}
