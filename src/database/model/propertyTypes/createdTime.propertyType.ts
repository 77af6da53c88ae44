import { auditTimeType } from "./auditTimeType"

export const createdTimePropertyType = auditTimeType("created_time", { name: "Created time", description: "Reference the date and time a page was created." })
