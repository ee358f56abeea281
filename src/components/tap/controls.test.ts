// Every element a tap opens or changes something on is reachable by keyboard and has a role: a
// button or link, `v-tap`, or a role and a tab stop of its own. Only a backdrop, whose tap
// (`@click.self`) closes a layer that has its own close control and answers Escape, is spared.
import { parse } from '@vue/compiler-sfc'
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-core'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '../../..')
const CONTROLS = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary'])

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? vueFiles(join(dir, d.name)) : d.name.endsWith('.vue') ? [join(dir, d.name)] : [],
  )
}

function unreachable(source: string): string[] {
  const { descriptor } = parse(source)
  const found: string[] = []
  const walk = (node: TemplateChildNode | ElementNode) => {
    if (node.type !== NodeTypes.ELEMENT) return
    const dirs = node.props.filter((p) => p.type === NodeTypes.DIRECTIVE)
    const click = dirs.find(
      (p) => p.name === 'on' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === 'click',
    )
    const has = (name: string) =>
      node.props.some((p) =>
        p.type === NodeTypes.ATTRIBUTE
          ? p.name === name
          : p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === name,
      )
    const backdrop = click?.modifiers.some((m) => (typeof m === 'string' ? m : m.content) === 'self')
    const tap = dirs.some((p) => p.name === 'tap')
    // A bare `@click.stop` only keeps a tap inside a layer; it opens nothing.
    if (
      click?.exp &&
      node.tagType === 0 &&
      !CONTROLS.has(node.tag) &&
      !backdrop &&
      !tap &&
      !(has('role') && has('tabindex'))
    )
      found.push(`<${node.tag}> line ${node.loc.start.line}`)
    node.children.forEach(walk)
  }
  descriptor.template?.ast?.children.forEach(walk)
  return found
}

describe('tappable elements', () => {
  it('finds a card with only a click handler, and spares a button, v-tap, a role with a tab stop and a backdrop', () => {
    const found = unreachable(`<template>
      <div @click="open">卡片</div>
      <span role="img" @click="open">★</span>
      <button @click="open">按钮</button>
      <li v-tap @click="open">行</li>
      <div role="slider" tabindex="0" @click="seek" />
      <div class="mask" @click.self="close" />
      <div class="box" @click.stop />
      <Card @click="open" />
    </template>`)
    expect(found).toEqual(['<div> line 2', '<span> line 3'])
  })

  it('holds on every screen and shared piece', () => {
    const all = vueFiles(join(ROOT, 'src')).flatMap((f) =>
      unreachable(readFileSync(f, 'utf8')).map((at) => `${relative(ROOT, f)}: ${at}`),
    )
    expect(all).toEqual([])
  })
})
