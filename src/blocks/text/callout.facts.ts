/*
 * Plain data for the `callout` type, whose new blocks start with `gray_background`; keys after the
 * `textLineFacts` spread win over it.
 */
import { textLineFacts, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const calloutFacts: BlockTypeFacts = {
	type: "callout",
	holdsChildren: true,
	indentTarget: true,
	...textLineFacts,
	turnIntoOrder: 11,
	edges: { revertsToText: true, dropsColorOnRevert: true, nextIsText: true, nestsNewBlock: true },
	newBlockColor: { initial: "gray_background", rememberedAs: "calloutBlockBackground" },
	margins: { top: 4, bottom: 4 },
}
