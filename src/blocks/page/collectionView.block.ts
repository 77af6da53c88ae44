import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { DatabasePlaceholderBlock } from "../database/databasePlaceholderBlock"
import { collectionViewFacts } from "./collectionView.facts"

export const collectionViewDeclaration: BlockTypeDeclaration = {
	facts: collectionViewFacts,
	component: DatabasePlaceholderBlock,
}
