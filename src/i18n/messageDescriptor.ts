/**
 * A user-visible text: a dotted id whose first segment names the owning
 * module, the English text in ICU message syntax, and an optional note for
 * translators that is never shown.
 */
export interface MessageDescriptor {
	id: string
	defaultMessage: string
	description?: string
}

/** Declares a module's table of messages under local keys, typed by those keys. */
export function defineMessages<Keys extends string>(
	messages: Record<Keys, MessageDescriptor>,
): Readonly<Record<Keys, MessageDescriptor>> {
	return Object.freeze(messages)
}
