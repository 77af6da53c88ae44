// Every block type's facts, registered on import: what the records layer, the
// editor and the server read about types without loading a view.

import { registerBlockTypeFacts } from "../records/blockTypeFacts"
import { textFacts } from "./text/text.facts"
import { headerFacts } from "./text/header.facts"
import { subHeaderFacts } from "./text/subHeader.facts"
import { subSubHeaderFacts } from "./text/subSubHeader.facts"
import { toDoFacts } from "./text/toDo.facts"
import { bulletedListFacts } from "./text/bulletedList.facts"
import { numberedListFacts } from "./text/numberedList.facts"
import { toggleFacts } from "./text/toggle.facts"
import { quoteFacts } from "./text/quote.facts"
import { calloutFacts } from "./text/callout.facts"
import { dividerFacts } from "./text/divider.facts"
import { breadcrumbFacts } from "./text/breadcrumb.facts"
import { tableOfContentsFacts } from "./text/tableOfContents.facts"
import { columnListFacts } from "./text/columnList.facts"
import { columnFacts } from "./text/column.facts"
import { factoryFacts } from "./text/factory.facts"
import { codeFacts } from "./code/code.facts"
import { equationFacts } from "./equation/equation.facts"
import { pageFacts } from "./page/page.facts"
import { collectionViewFacts } from "./page/collectionView.facts"
import { collectionViewPageFacts } from "./page/collectionViewPage.facts"
import { linkToPageFacts } from "./page/linkToPage.facts"
import { linkToCollectionFacts } from "./page/linkToCollection.facts"
import { aliasFacts } from "./page/alias.facts"
import { imageFacts } from "./media/image.facts"
import { videoFacts } from "./media/video.facts"
import { audioFacts } from "./media/audio.facts"
import { fileFacts } from "./media/file.facts"
import { pdfFacts } from "./media/pdf.facts"
import { bookmarkFacts } from "./media/bookmark.facts"
import { driveFacts } from "./media/drive.facts"
import { embedFacts } from "./embed/embed.facts"
import { tweetFacts } from "./embed/tweet.facts"
import { gistFacts } from "./embed/gist.facts"
import { framerFacts } from "./embed/framer.facts"
import { figmaFacts } from "./embed/figma.facts"
import { loomFacts } from "./embed/loom.facts"
import { typeformFacts } from "./embed/typeform.facts"
import { codepenFacts } from "./embed/codepen.facts"
import { mapsFacts } from "./embed/maps.facts"
import { invisionFacts } from "./embed/invision.facts"
import { whimsicalFacts } from "./embed/whimsical.facts"
import { miroFacts } from "./embed/miro.facts"
import { abstractFacts } from "./embed/abstract.facts"
import { sketchFacts } from "./embed/sketch.facts"
import { excalidrawFacts } from "./embed/excalidraw.facts"
import { replitFacts } from "./embed/replit.facts"
import { transclusionContainerFacts } from "./synced/transclusionContainer.facts"
import { transclusionReferenceFacts } from "./synced/transclusionReference.facts"
import { copyIndicatorFacts } from "./children/copyIndicator.facts"

// The removers that registration returns are dropped, so nothing here takes facts out again. This
// also affects `registerBlockType`: when a declaration carries the very object registered here, it
// skips registering the facts and its remover leaves them in place. Removing such a type takes
// away its view, menu entry and handlers, while code that asks for its facts still finds them. The
// check compares identity, so a declaration should share the object imported here, not an equal
// copy. Facts that a declaration has to register itself go away again with that declaration.
for (const facts of [
	textFacts,
	headerFacts,
	subHeaderFacts,
	subSubHeaderFacts,
	toDoFacts,
	bulletedListFacts,
	numberedListFacts,
	toggleFacts,
	quoteFacts,
	calloutFacts,
	dividerFacts,
	breadcrumbFacts,
	tableOfContentsFacts,
	columnListFacts,
	columnFacts,
	factoryFacts,
	codeFacts,
	equationFacts,
	pageFacts,
	collectionViewFacts,
	collectionViewPageFacts,
	linkToPageFacts,
	linkToCollectionFacts,
	aliasFacts,
	imageFacts,
	videoFacts,
	audioFacts,
	fileFacts,
	pdfFacts,
	bookmarkFacts,
	driveFacts,
	embedFacts,
	tweetFacts,
	gistFacts,
	framerFacts,
	figmaFacts,
	loomFacts,
	typeformFacts,
	codepenFacts,
	mapsFacts,
	invisionFacts,
	whimsicalFacts,
	miroFacts,
	abstractFacts,
	sketchFacts,
	excalidrawFacts,
	replitFacts,
	transclusionContainerFacts,
	transclusionReferenceFacts,
	copyIndicatorFacts,
])
	registerBlockTypeFacts(facts)
