/*
 * Joins the full-page database type's facts to its component; its menu entries are declared with
 * the inline database type.
 */
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { CollectionViewPageBlock } from "../text/pageBlocks"
import { collectionViewPageFacts } from "./collectionViewPage.facts"

export const collectionViewPageDeclaration: BlockTypeDeclaration = {
	facts: collectionViewPageFacts,
	component: CollectionViewPageBlock,
}
