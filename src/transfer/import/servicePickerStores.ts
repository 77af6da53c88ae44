// The open flags of the outside services' pickers, which a login opens.

import { OpenStore } from "../../ui/openStateStores"
import type { ImportService } from "./serviceAccounts"

export const evernoteNotebookPickerStore = new OpenStore()
export const trelloBoardPickerStore = new OpenStore()
export const asanaProjectPickerStore = new OpenStore()

export const servicePickerStores: Record<ImportService, OpenStore> = { evernote: evernoteNotebookPickerStore, trello: trelloBoardPickerStore, asana: asanaProjectPickerStore }
