// Every built-in block type's declaration, registered on import: loaded with
// the page view, whose blocks, menus and editor read them. Within each
// section of the new-block menu, the order here is the menu's.

import { registerBlockType } from "./blockTypeRegistry"
import { textDeclaration } from "./text/text.block"
import { pageDeclaration } from "./page/page.block"
import { toDoDeclaration } from "./text/toDo.block"
import { headerDeclaration } from "./text/header.block"
import { subHeaderDeclaration } from "./text/subHeader.block"
import { subSubHeaderDeclaration } from "./text/subSubHeader.block"
import { bulletedListDeclaration } from "./text/bulletedList.block"
import { numberedListDeclaration } from "./text/numberedList.block"
import { toggleDeclaration } from "./text/toggle.block"
import { quoteDeclaration } from "./text/quote.block"
import { dividerDeclaration } from "./text/divider.block"
import { linkToPageDeclaration } from "./page/linkToPage.block"
import { codeDeclaration } from "./code/code.block"
import { calloutDeclaration } from "./text/callout.block"
import { imageDeclaration } from "./media/image.block"
import { bookmarkDeclaration } from "./media/bookmark.block"
import { videoDeclaration } from "./media/video.block"
import { audioDeclaration } from "./media/audio.block"
import { fileDeclaration } from "./media/file.block"
import { linkToCollectionDeclaration } from "./page/linkToCollection.block"
import { embedDeclaration } from "./embed/embed.block"
import { driveDeclaration } from "./media/drive.block"
import { tweetDeclaration } from "./embed/tweet.block"
import { gistDeclaration } from "./embed/gist.block"
import { mapsDeclaration } from "./embed/maps.block"
import { figmaDeclaration } from "./embed/figma.block"
import { abstractDeclaration } from "./embed/abstract.block"
import { invisionDeclaration } from "./embed/invision.block"
import { framerDeclaration } from "./embed/framer.block"
import { whimsicalDeclaration } from "./embed/whimsical.block"
import { miroDeclaration } from "./embed/miro.block"
import { sketchDeclaration } from "./embed/sketch.block"
import { excalidrawDeclaration } from "./embed/excalidraw.block"
import { pdfDeclaration } from "./media/pdf.block"
import { loomDeclaration } from "./embed/loom.block"
import { typeformDeclaration } from "./embed/typeform.block"
import { codepenDeclaration } from "./embed/codepen.block"
import { replitDeclaration } from "./embed/replit.block"
import { tableOfContentsDeclaration } from "./text/tableOfContents.block"
import { equationDeclaration } from "./equation/equation.block"
import { factoryDeclaration } from "./text/factory.block"
import { breadcrumbDeclaration } from "./text/breadcrumb.block"
import { transclusionContainerDeclaration } from "./synced/transclusionContainer.block"
import { collectionViewDeclaration } from "./page/collectionView.block"
import { collectionViewPageDeclaration } from "./page/collectionViewPage.block"
import { columnListDeclaration } from "./text/columnList.block"
import { columnDeclaration } from "./text/column.block"
import { aliasDeclaration } from "./page/alias.block"
import { transclusionReferenceDeclaration } from "./synced/transclusionReference.block"
import { copyIndicatorDeclaration } from "./children/copyIndicator.block"

/** What takes each built-in type out again, by type: its view, menu entry and editor handlers. */
export const builtInBlockTypeRemovers: ReadonlyMap<string, () => void> = new Map(
	[
		textDeclaration,
		pageDeclaration,
		toDoDeclaration,
		headerDeclaration,
		subHeaderDeclaration,
		subSubHeaderDeclaration,
		bulletedListDeclaration,
		numberedListDeclaration,
		toggleDeclaration,
		quoteDeclaration,
		dividerDeclaration,
		linkToPageDeclaration,
		codeDeclaration,
		calloutDeclaration,
		imageDeclaration,
		bookmarkDeclaration,
		videoDeclaration,
		audioDeclaration,
		fileDeclaration,
		// The database layouts come before the linked database in the menu.
		collectionViewDeclaration,
		linkToCollectionDeclaration,
		embedDeclaration,
		driveDeclaration,
		tweetDeclaration,
		gistDeclaration,
		mapsDeclaration,
		figmaDeclaration,
		abstractDeclaration,
		invisionDeclaration,
		framerDeclaration,
		whimsicalDeclaration,
		miroDeclaration,
		sketchDeclaration,
		excalidrawDeclaration,
		pdfDeclaration,
		loomDeclaration,
		typeformDeclaration,
		codepenDeclaration,
		replitDeclaration,
		tableOfContentsDeclaration,
		equationDeclaration,
		factoryDeclaration,
		breadcrumbDeclaration,
		transclusionContainerDeclaration,
		collectionViewPageDeclaration,
		columnListDeclaration,
		columnDeclaration,
		aliasDeclaration,
		transclusionReferenceDeclaration,
		copyIndicatorDeclaration,
	].map(declaration => [declaration.facts.type, registerBlockType(declaration)]),
)
