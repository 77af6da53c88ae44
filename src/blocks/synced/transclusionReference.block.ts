/*
 * Pairs the `transclusion_reference` facts with the component that draws such blocks; it declares
 * no `newBlock` entry.
 */
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { TransclusionReferenceBlock } from "../children/smallBlocks"
import { transclusionReferenceFacts } from "./transclusionReference.facts"

export const transclusionReferenceDeclaration: BlockTypeDeclaration = {
	facts: transclusionReferenceFacts,
	component: TransclusionReferenceBlock,
}
