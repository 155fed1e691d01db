const { bringKeys } = require('./scenario_keys');

// A scenario as the files are written: replies one key a line, and arguments that must reach
// the rules exactly as written (-0 and 35.0 are what those steps are about).
const TEXT = `{
  "name": "sample",
  "steps": [
    { "setWall": "2026-06-02T07:00" },
    {
      "call": "saveSettings",
      "args": { "allowance": 35.0, "startMinute": -0 },
      "reply": null
    },
    {
      "call": "state",
      "reply": {
        "active": false,
        "endMinute": 420,
        "packages": []
      }
    },
    { "call": "start", "refused": "Not yet." },
    {
      "call": "state",
      "reply": {
        "active": false,
        "endMinute": 420,
        "startFrom": 900,
        "packages": []
      }
    },
    {
      "call": "state",
      "reply": {
        "startFrom": 1,
        "active": true
      }
    }
  ]
}
`;

const sent = (extra) => ({ reply: { active: false, endMinute: 420, ...extra, packages: [] } });

// What both rules sent for the scenario's steps: a key the file lacks, then two it states.
const got = [
  { reply: null },
  sent({ startFrom: 900 }),
  { refused: 'Not yet.' },
  sent({ startFrom: 960 }),
  { reply: { active: true } },
];

describe('bringing new state keys into a scenario', () => {
  it('with the scenario named, adds, changes and removes only those keys, leaving every other byte', () => {
    const { text, notes, differences } = bringKeys(TEXT, got, got, { rewrite: true });
    expect(differences).toEqual([]);
    expect(notes).toEqual(['step 3 +startFrom', 'step 5 ~startFrom', 'step 6 -startFrom']);
    expect(text.split('\n').filter((line) => !TEXT.split('\n').includes(line))).toEqual([
      '        "startFrom": 960,',
    ]);
    const lines = text.split('\n');
    // Added right after the key before it in the rules' reply, in the file's own indentation.
    expect(lines.slice(12, 16)).toEqual([
      '        "active": false,',
      '        "endMinute": 420,',
      '        "startFrom": 900,',
      '        "packages": []',
    ]);
    expect(JSON.parse(text).steps[5].reply).toEqual({ active: true });
    expect(text.split('\n')).toHaveLength(TEXT.split('\n').length);
    expect(JSON.parse(text).steps[1].args).toEqual({ allowance: 35, startMinute: -0 });
    expect(text).toContain('"allowance": 35.0, "startMinute": -0');
  });

  it('changes nothing the second time', () => {
    const got = [
      { reply: null },
      sent({ startFrom: 900 }),
      { refused: 'Not yet.' },
      sent({}),
      { reply: { active: true } },
    ];
    const once = bringKeys(TEXT, got, got).text;
    expect(bringKeys(once, got, got)).toEqual({ text: once, notes: [], differences: [] });
  });

  it('puts a key the rules send first at the top of the reply', () => {
    const got = [{ reply: null }, { reply: { startFrom: 5, active: false } }];
    const { text } = bringKeys(TEXT, got, got);
    expect(JSON.parse(text).steps[2].reply).toEqual({
      startFrom: 5,
      active: false,
      endMinute: 420,
      packages: [],
    });
    expect(Object.keys(JSON.parse(text).steps[2].reply)[0]).toBe('startFrom');
  });

  it('keeps what a scenario states unless the scenario is named', () => {
    const { text, notes } = bringKeys(TEXT, got, got);
    // Step 3 gains the key it lacked; steps 5 and 6 keep the values they were written with.
    expect(notes).toEqual(['step 3 +startFrom']);
    expect(JSON.parse(text).steps[4].reply.startFrom).toBe(900);
    expect(JSON.parse(text).steps[5].reply).toEqual({ startFrom: 1, active: true });
  });

  it('writes nothing where the two rules disagree, and names the step and the key', () => {
    const ts = [{ reply: null }, sent({ startFrom: 900 }), { refused: 'Not yet.' }, sent({})];
    const java = [{ reply: null }, sent({ startFrom: 905 }), { refused: 'Not yet.' }, sent({})];
    const { text, notes, differences } = bringKeys(TEXT, ts, java, { rewrite: true });
    expect(differences).toEqual(['step 3 startFrom']);
    expect(notes).toEqual(['step 5 -startFrom']);
    expect(JSON.parse(text).steps[2].reply).not.toHaveProperty('startFrom');
  });

  it('reads maps alike whatever order each rules wrote their keys in', () => {
    const stretch = (reply) => ({ reply: { active: false, unwatched: [reply], packages: [] } });
    const ts = [{ reply: null }, stretch({ from: 1, to: 2, cause: 'off' })];
    const java = [{ reply: null }, stretch({ cause: 'off', from: 1, to: 2 })];
    const { differences, text } = bringKeys(TEXT, ts, java);
    expect(differences).toEqual([]);
    expect(JSON.parse(text).steps[2].reply.unwatched).toEqual([{ from: 1, to: 2, cause: 'off' }]);
  });
});
