/*
 * Declares `column` with its facts alone; `ColumnListBlock` draws the columns itself.
 */
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { columnFacts } from "./column.facts"

export const columnDeclaration: BlockTypeDeclaration = {
	facts: columnFacts,
}
