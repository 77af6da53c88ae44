/*
 * Declares the breadcrumb type: its facts, the component that draws it and its entry in the
 * advanced section of the new-block menu. The entry's title, description and search words are
 * handed over as message descriptors, not as finished text, so the ids have to stay stable for
 * translations to be found.
 */
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockTypeDeclaration } from "../blockTypeRegistry"
import { BreadcrumbBlock } from "./breadcrumbBlock"
import { breadcrumbFacts } from "./breadcrumb.facts"

const messages = defineMessages({
	title: { id: "newBlock.breadcrumb.title", defaultMessage: "Breadcrumb", description: "Title of the new-block menu entry \"Breadcrumb\"" },
	description: { id: "newBlock.breadcrumb.description", defaultMessage: "Show the current page location.", description: "Description of the new-block menu entry \"Breadcrumb\"" },
	keywords: { id: "newBlock.breadcrumb.fuzzySearchKeywords", defaultMessage: "Breadcrumb", description: "Search words of the new-block menu entry, separated by spaces \"Breadcrumb\"" },
})

export const breadcrumbDeclaration: BlockTypeDeclaration = {
	facts: breadcrumbFacts,
	component: BreadcrumbBlock,
	newBlock: {
		section: "advanced",
		displayName: messages.title,
		description: messages.description,
		fuzzySearchKeywords: messages.keywords,
		thumbnail: "breadcrumb",
		tooltipPhoto: "breadcrumbPng",
	},
}
