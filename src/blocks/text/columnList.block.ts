import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { ColumnListBlock } from "./columnBlocks"
import { columnListFacts } from "./columnList.facts"

export const columnListDeclaration: BlockTypeDeclaration = {
	facts: columnListFacts,
	component: ColumnListBlock,
}
