// What the empty-page picker takes from the editor's actions, a layer it may
// not import: the example records of a full-page database of each layout.

import { createServiceSlots } from "../../core/serviceSlots"
import type { RecordMap, RecordWithRole } from "../../records/recordMap"

export type DatabaseLayoutType = "table" | "board" | "list" | "calendar" | "gallery" | "timeline"

export interface TemplatePickerServices {
	databaseLayoutTemplate(type: DatabaseLayoutType): RecordMap<RecordWithRole>
}

const slots = createServiceSlots<TemplatePickerServices>("templatePicker")
export const templatePickerServices = slots.services
export const installTemplatePickerServices = slots.install
export const resetTemplatePickerServices = slots.reset
