/*
 * Plain data that names the `breadcrumb` type and sets no other fact.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const breadcrumbFacts: BlockTypeFacts = {
	type: "breadcrumb",
}
