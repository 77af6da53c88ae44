// One annotation switched on or off over a range of a rich text: off when
// every token inside already carries its code (whatever its argument), on
// otherwise, replacing any other annotation of the same code.

import { getAnnotationType, getTokenAnnotations, getTokenText, makeToken, mergeTokens, splitTokens, type Annotation, type RichText } from "../../records/richTextHelpers"
import type { TextRange } from "../../editor/multiTextSelectionUtils"

export function rangeCarriesCode(value: unknown, range: TextRange, code: string): boolean {
	const inside = splitTokens(value, range.startIndex, range.endIndex).tokensInsideRange
	return inside.length > 0 && inside.every(token => getTokenAnnotations(token).some(annotation => getAnnotationType(annotation) === code))
}

/** The value with the annotation on every token of the range (`add`) or the code taken off it. */
export function setAnnotationInRange(value: unknown, range: TextRange, annotation: Annotation, add: boolean): RichText {
	const code = getAnnotationType(annotation)
	const { tokensBeforeRange, tokensInsideRange, tokensAfterRange } = splitTokens(value, range.startIndex, range.endIndex)
	const changed = tokensInsideRange.map(token => {
		const others = getTokenAnnotations(token).filter(existing => getAnnotationType(existing) !== code)
		return makeToken(getTokenText(token), add ? [...others, annotation] : others)
	})
	return mergeTokens([...tokensBeforeRange, ...changed, ...tokensAfterRange])
}

export function toggleAnnotationInRange(value: unknown, range: TextRange, annotation: Annotation): RichText {
	return setAnnotationInRange(value, range, annotation, !rangeCarriesCode(value, range, getAnnotationType(annotation)))
}
