/*
 * Pairs the facts of the copy_indicator type with the component that draws it.
 */
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { CopyIndicatorBlock } from "./smallBlocks"
import { copyIndicatorFacts } from "./copyIndicator.facts"

export const copyIndicatorDeclaration: BlockTypeDeclaration = {
	facts: copyIndicatorFacts,
	component: CopyIndicatorBlock,
}
