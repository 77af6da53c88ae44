// The token under the mouse, with its text store and the annotations that
// hover styles and popups act on.

import { exposeDebugValue } from "../core/exposeDebugValue"
import { Store } from "../core/stores/store"
import type { InteractiveToken } from "./editableTextHelpers"
import type { Annotation } from "../records/richTextHelpers"

export type TokenHoverState = { token: InteractiveToken; store: unknown; annotations: Annotation[] } | undefined

export class TokenHoverStoreClass extends Store<TokenHoverState> {
	override getInitialState(): TokenHoverState {
		return undefined
	}
}

/** Link, date, then every discussion annotation of a token, as the hover state holds them. */
export function hoverAnnotations(annotations: readonly Annotation[]): Annotation[] {
	const link = annotations.find(annotation => annotation[0] === "a" && annotation.length === 2)
	const date = annotations.find(annotation => annotation[0] === "d" && annotation.length === 2)
	const discussions = annotations.filter(annotation => annotation[0] === "m" && annotation.length === 2)
	return [...(link ? [link] : []), ...(date ? [date] : []), ...discussions]
}

export const TokenHoverStore = exposeDebugValue("TokenHoverStore", new TokenHoverStoreClass())
