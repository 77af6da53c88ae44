// Fills the database model's slots for row drops and the CSV merge with the
// drag, selection, media and upload actions of the layers above it.

import { chooseFiles, uploadFile } from "../blocks/uploadActions"
import { createBlocksFromFiles } from "../blocks/media/mediaBlockActions"
import { installRowDropServices as install } from "../database/model/edits/rowDropServices"
import { clearBlockSelection, selectStores } from "../editor/selectionActions"
import { prepareDroppedStores } from "../actions/edit/blockDropActions"
import { defaultPageContentWidth } from "../blocks/media/embedHelpers"

export function installRowDropServices(): void {
	install({
		prepareDroppedStores,
		clearBlockSelection,
		selectStores,
		createBlocksFromFiles,
		pageContentWidth: defaultPageContentWidth,
		chooseFiles,
		uploadFile,
	})
}
