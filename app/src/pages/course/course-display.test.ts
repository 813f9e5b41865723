import { describe, expect, it } from 'vitest'
import { audioAddress, courseIdOf, licenseLabel, pageLanguage, percentOf, playCount, subjectLabel, videoAddress } from './course-display'

const t = (key: string) => `<${key}>`

describe('media of a course', () => {
  it.each([
    [{ video_url: '/v.mp4', video: '/w.mp4' }, '/v.mp4'],
    [{ video: '/w.mp4' }, '/w.mp4'],
    [{}, ''],
  ])('video of %j is %j', (course, src) => expect(videoAddress(course)).toBe(src))

  it.each([
    [{ audio: '/a.mp3' }, '/a.mp3'],
    [{ audio_url: '/b.mp3', audio: '/a.mp3' }, '/b.mp3'],
  ])('audio of %j is %j', (course, src) => expect(audioAddress(course)).toBe(src))
})

describe('labels', () => {
  it.each([
    [{ license_type: 2 }, {}, '<course.license_truck>'],
    [{}, { license_type: '4' }, '<course.license_motor>'],
    [{ license_type: 9, license_type_text: '拖拉机' }, {}, '拖拉机'],
    [{ license_type: 9 }, {}, ''],
  ])('licence of %j with query %j', (course, query, label) => expect(licenseLabel(course, query, t)).toBe(label))

  it.each([
    [{ subject: 3 }, { subject: '1' }, '<choose.kemu3>'],
    [{}, { subject: '2', kemu: '4' }, '<choose.kemu2>'],
    [{}, { kemu: '4' }, '<choose.kemu4>'],
    [{ subject: 5 }, {}, ''],
    [{ subject: 5, subject_text: '科目五' }, {}, '科目五'],
  ])('subject of %j with query %j', (course, query, label) => expect(subjectLabel(course, query, t)).toBe(label))

  it.each([
    [{ play_count: 0, views: 12 }, 12],
    [{ play_count: '7', views: 12 }, 7],
    [{ view_count: 3 }, 3],
    [{ play_count: 'many' }, 0],
    [{}, 0],
  ])('play count of %j is %d', (course, count) => expect(playCount(course)).toBe(count))
})

describe('slider position', () => {
  it.each([
    [30, 120, 25],
    [30.9, 120, 25],
    [10, 0, 0],
    [200, 120, 100],
  ])('%s of %s seconds is at %s %%', (elapsed, duration, percent) => expect(percentOf(elapsed, duration)).toBe(percent))
})

describe('page language and id', () => {
  it.each([
    [{ language: 'ug' }, { lang: 'zh' }, 'kk', 'zh', 'ug'],
    [{}, { lang: 'zh' }, 'kk', 'ug', 'zh'],
    [{}, {}, 'kk', 'ug', 'kk'],
    [{}, {}, '', 'ug', 'ug'],
    [{}, {}, '', '', 'zh'],
  ])('course %j, query %j, interface %s, stored %s: %s', (course, query, ui, stored, lang) => {
    expect(pageLanguage(course, query, ui, stored)).toBe(lang)
  })

  it.each([
    [{ id: '12' }, 12],
    [{ course_id: '7' }, 7],
    [{}, 0],
    [{ id: 'x' }, 0],
    [{ id: '-3' }, 0],
  ])('%j gives %d', (query, id) => expect(courseIdOf(query)).toBe(id))
})
