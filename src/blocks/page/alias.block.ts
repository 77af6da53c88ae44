/*
 * Joins the alias type's facts to its component; it declares no new-block menu entry.
 */
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { AliasBlock } from "../children/smallBlocks"
import { aliasFacts } from "./alias.facts"

export const aliasDeclaration: BlockTypeDeclaration = {
	facts: aliasFacts,
	component: AliasBlock,
}
