// Where a property value stands; the value component, the overlay and its
// opening all take these.

export enum BlockPropertyValueFormat {
	Table = 0,
	Board = 1,
	Calendar = 2,
	Page = 3,
	ListView = 4,
	GalleryView = 5,
	Timeline = 6,
}

/** The height of a table cell; the timeline sizes its rows from it too. */
export const PROPERTY_VALUE_CELL_HEIGHT = 32
