/** A topic as the picker lists and reports it; the record is handed on whole. */
export interface PickedTopic {
  id: number | string
  name: string
  sort?: number | string
  desc?: string
  view_num?: number | string
  [key: string]: unknown
}
