/*
 * Replays short lists of attachment commits against the demand module and compares the state they
 * leave. A row gives a title, the steps and both expected lists; the loop turns the steps into
 * namespaced commits in order.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import demand, { type DemandState } from './demand'

function store() {
  // The module's state is a function, so a call here starts with its own empty lists and no row
  // sees another's attachments.
  return createStore<{ demand: DemandState }>({ modules: { demand } } as never)
}

type Step = ['add', unknown] | ['delete', number] | ['clear']

describe('the attachments of the demand being written', () => {
  // The last row covers two different ways out: index 3 reaches `splice`, which removes nothing
  // from a one-item list, while -1 has to be stopped earlier, since `splice(-1, 1)` would remove
  // the last item.
  it.each<[string, Step[], DemandState]>([
    [
      'two uploads and a delete of the first keep names and ids paired',
      [['add', { name: 'a.pdf', id: 'at1' }], ['add', { name: 'b.doc', id: 'at2' }], ['delete', 0]],
      { rq_atta_name: ['b.doc'], rq_atta_id: ['at2'] },
    ],
    ['a reply without an id adds nothing', [['add', { name: 'a.pdf', id: 'at1' }], ['add', { name: 'x.pdf' }], ['add', { name: 'y.pdf', id: '' }]], { rq_atta_name: ['a.pdf'], rq_atta_id: ['at1'] }],
    ['a file without a name is listed by its id', [['add', { name: '', id: 'at7' }], ['add', { id: 8 }]], { rq_atta_name: ['at7', '8'], rq_atta_id: ['at7', '8'] }],
    ['nothing at all adds nothing', [['add', undefined], ['add', null]], { rq_atta_name: [], rq_atta_id: [] }],
    ['clearing empties both lists', [['add', { name: 'a.pdf', id: 'at1' }], ['clear']], { rq_atta_name: [], rq_atta_id: [] }],
    ['a delete past the end changes nothing', [['add', { name: 'a.pdf', id: 'at1' }], ['delete', 3], ['delete', -1]], { rq_atta_name: ['a.pdf'], rq_atta_id: ['at1'] }],
  ])('%s', (_name, steps, expected) => {
    const s = store()
    for (const step of steps) {
      if (step[0] === 'add') s.commit('demand/addAtta', step[1])
      else if (step[0] === 'delete') s.commit('demand/deleteAtta', step[1])
      else s.commit('demand/clearAtta')
    }
    expect(s.state.demand).toEqual(expected)
  })
})
