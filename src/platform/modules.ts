/** A JSON file of the app's own build (not an API reply), or undefined when it cannot be read. */
export async function readBuildFile(name: string): Promise<unknown> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}${name}`)
    return res.ok ? await res.json() : undefined
  } catch {
    return undefined
  }
}
