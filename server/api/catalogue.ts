// Every endpoint the app knows, as [method, path, name], read from the table the app's API
// functions are built from. Paths are relative to /api. An entry without a handler answers
// 40400 "暂未开放".
export { CATALOGUE } from '../../shared/catalogue.ts'
