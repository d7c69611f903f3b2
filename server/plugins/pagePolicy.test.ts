/*
 * Checks that pagePolicy copes with either quote style or none, any letter case or attribute
 * order, and entities, and that another kind of meta tag, blank content or a tag after the head
 * gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { pagePolicy } from './pagePolicy.ts'

describe('the policy of a page', () => {
  it.each([
    [`<meta http-equiv='content-security-policy' content='a &amp; b'>`, 'a & b'],
    [`<META HTTP-EQUIV=Content-Security-Policy CONTENT="script-src &#39;self&#39;">`, "script-src 'self'"],
    [`<meta content="x" http-equiv="Content-Security-Policy">`, 'x'],
    [`<meta http-equiv="refresh" content="5">`, undefined],
    [`<meta http-equiv="Content-Security-Policy" content="  ">`, undefined],
    [`</head><body><meta http-equiv="Content-Security-Policy" content="late">`, undefined],
  ])('reads %s as %s', (html, expected) => {
    expect(pagePolicy(`<html><head>${html}`)).toBe(expected)
  })
})
