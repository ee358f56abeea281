export { DEFAULT_AVATAR } from '../../../models/record'
