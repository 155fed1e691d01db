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

describe('bringing new state keys into a scenario', () => {
  it('adds, changes and removes only those keys, leaving every other byte', () => {
    const got = [
      { reply: null },
      sent({ startFrom: 900 }),
      { refused: 'Not yet.' },
      sent({ startFrom: 960 }),
      { reply: { active: true } },
    ];
    const { text, notes } = bringKeys(TEXT, got);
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
    const once = bringKeys(TEXT, got).text;
    expect(bringKeys(once, got)).toEqual({ text: once, notes: [] });
  });

  it('puts a key the rules send first at the top of the reply', () => {
    const got = [{ reply: null }, { reply: { startFrom: 5, active: false } }];
    const { text } = bringKeys(TEXT, got);
    expect(JSON.parse(text).steps[2].reply).toEqual({
      startFrom: 5,
      active: false,
      endMinute: 420,
      packages: [],
    });
    expect(Object.keys(JSON.parse(text).steps[2].reply)[0]).toBe('startFrom');
  });
});
