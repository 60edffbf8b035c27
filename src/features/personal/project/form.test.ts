/*
 * Pins the project form's rules: which check fails first and with what parameters, what the
 * request body holds, and how coordinates are shown and passed to the map picker. Cases start from
 * one valid form and change a field or two, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest'
import { checkProjectForm, emptyProjectForm, longLatText, positionPickerUrl, projectBody, projectEditBody, type ProjectForm } from './form'

/**
 * A function, so each test gets its own object. The blanks around the texts are there for the
 * trimming test; the phone has none, since a padded number fails.
 */
const valid = (): ProjectForm => ({
  id: '',
  name: ' Depot ',
  personResponsible: ' Lin ',
  phone: '13800138001',
  address: ' 1 Quay ',
  position: { x: '113.93', y: '22.51' },
})
const check = (change: Partial<ProjectForm>) => checkProjectForm({ ...valid(), ...change })

describe('checkProjectForm', () => {
  it('passes a complete form', () => {
    expect(checkProjectForm(valid())).toBeNull()
  })

  // Lengths sit one above the limit: 65 for 64, 33 for 32, 129 for 128. A missing coordinate gives
  // the empty-position key, an unreadable one the format key; '0x10' is in the table because
  // `Number` alone would read it as 16.
  it.each([
    [{ name: '' }, 'toastText.emptyName'],
    [{ name: '   ' }, 'toastText.emptyName'],
    [{ name: 'n'.repeat(65) }, 'toastText.maxLengthName', 64],
    [{ personResponsible: '' }, 'toastText.emptyPrincipal'],
    [{ personResponsible: ' ' }, 'toastText.emptyPrincipal'],
    [{ personResponsible: 'p'.repeat(33) }, 'toastText.maxLengthPrincipal', 32],
    [{ phone: ' ' }, 'toastText.emptyContactNumber'],
    [{ phone: ' 13800138001' }, 'toastText.phoneFormatFail'],
    [{ phone: '13800138001 ' }, 'toastText.phoneFormatFail'],
    [{ phone: '12800138001' }, 'toastText.phoneFormatFail'],
    [{ phone: '1380013800' }, 'toastText.phoneFormatFail'],
    [{ address: '' }, 'toastText.emptyProjectAddress'],
    [{ address: 'a'.repeat(129) }, 'toastText.maxLengthProjectAddress', 128],
    [{ position: null }, 'toastText.emptyProjectPosition'],
    [{ position: { x: '113.9', y: '' } }, 'toastText.emptyProjectPosition'],
    [{ position: { x: undefined, y: 22 } }, 'toastText.emptyProjectPosition'],
    [{ position: { x: '113.9a', y: '22' } }, 'toastText.formatLogAndLat'],
    [{ position: { x: '0x10', y: '22' } }, 'toastText.formatLogAndLat'],
  ])('%j fails with %s', (change, key, length?: number) => {
    expect(check(change)).toEqual(length === undefined ? { key } : { key, params: { length } })
  })

  it('admits an address of 128 characters and stops at the first failure', () => {
    // 128 passes although the input field stops at 64, because stored records may be longer.
    expect(check({ address: 'a'.repeat(128) })).toBeNull()
    expect(check({ name: '', phone: 'x', position: null })).toEqual({ key: 'toastText.emptyName' })
  })
})

describe('the body', () => {
  it('trims the texts and sends the coordinates as numbers; an edit adds status 0', () => {
    const body = { name: 'Depot', personResponsible: 'Lin', phone: '13800138001', address: '1 Quay', position: { x: 113.93, y: 22.51 } }
    expect(projectBody(valid())).toEqual(body)
    // The project id is not part of the edit body.
    expect(projectEditBody({ ...valid(), id: 'p1' })).toEqual({ ...body, status: 0 })
  })
})

describe('coordinates', () => {
  const labels = { longitude: 'Longitude', latitude: 'Latitude', none: 'Please select' }

  // Texts are rounded to six decimals without trailing zeros: 116.3912757 reads 116.391276, and
  // -0.0000001 reads 0 with no minus sign.
  it.each([
    [{ x: '116.397', y: '39.908' }, 'Longitude: 116.397  Latitude: 39.908'],
    [{ x: 116.5, y: 39 }, 'Longitude: 116.5  Latitude: 39'],
    [{ x: 113.93079999999999, y: 22.518500000000003 }, 'Longitude: 113.9308  Latitude: 22.5185'],
    [{ x: '116.3912757', y: '-0.0000001' }, 'Longitude: 116.391276  Latitude: 0'],
    [{ x: '116.397', y: '' }, 'Please select'],
    [{ x: 'east', y: '39' }, 'Please select'],
    [null, 'Please select'],
  ])('%j reads %j', (position, text) => {
    expect(longLatText(position, labels)).toBe(text)
  })

  it('opens the picker at two numeric coordinates only', () => {
    expect(positionPickerUrl({ x: '116.397', y: '39.908' })).toBe('/SubPackages/common-page/offsitePosition?type=project&x=116.397&y=39.908')
    // Half a pair is dropped entirely, so the picker does not open with x alone.
    expect(positionPickerUrl({ x: '116.397', y: undefined })).toBe('/SubPackages/common-page/offsitePosition?type=project')
    expect(positionPickerUrl(emptyProjectForm().position)).toBe('/SubPackages/common-page/offsitePosition?type=project')
  })
})
