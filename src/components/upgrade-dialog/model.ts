export * from './upgrade'
