import { Registry, type RegistryMember } from "../core/registry"

/** A mounted autocomplete field; `isOpen` while its results are shown. */
export interface InlineAutocompleteMember extends RegistryMember {
	readonly props: { isOpen?: boolean }
}

class InlineAutocompleteRegistryType extends Registry<InlineAutocompleteMember> {
	/** On phones the keyboard handling keeps the caret at the top of the view while one is open. */
	isInlineAutocompleteOpen(): boolean {
		return this.getMembers().some(member => Boolean(member.props.isOpen))
	}
}

export const InlineAutocompleteRegistry = new InlineAutocompleteRegistryType()
