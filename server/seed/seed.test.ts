/*
 * Runs the seed once against a migrated in-memory Postgres and checks what the app's readers would
 * find in the tables afterwards. One PGlite database is opened, given a user and seeded in the
 * `before` hook, then shared by all the tests, which mostly query it through the `rows` helper.
 * Tests that seed for another day do so inside a transaction they roll back, and the one that
 * edits the version row puts it back, so later expectations still hold. The expected dates are all
 * worked out from the fixed moment in `seededAt`, so changing that moment means recalculating
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { PGlite } from '@electric-sql/pglite';
import {
  asCaller,
  createUsers,
  openMigratedDatabase,
} from '../../supabase/tests/migrated-database.js';
import {
  chatTemplateVariables,
  statusTemplateVariables,
  trendRequestVariables,
  voiceTemplateVariables,
} from './ai-config-content.js';
import { keepStrategyWindow, seedDatabase } from './seed.js';

// Noon on the day European clocks go forward, so the range crosses a DST change
// wherever the tests run.
const seededAt = new Date(2026, 2, 29, 12, 0, 0);
/**
 * The local calendar day of `seededAt`, written as Postgres prints a date. The two must be changed
 * together.
 */
const seededDay = '2026-03-29';
/**
 * Passed to the seed explicitly so that neither the environment nor the default bucket decides the
 * addresses, and the story test can check for this prefix.
 */
const mediaBaseUrl = 'https://media.example.com/demo/';

/**
 * The tables `seedDatabase` writes to. A table added to the seed has to be added here as well, or
 * the test that seeds twice will not notice its rows being duplicated.
 */
const contentTables = [
  'strategy',
  'story',
  'social_media_trends',
  'conversation_ai_config',
  'global_ai_config',
  'onboarding',
  'suggestions',
  'app_version',
];

/**
 * Created before seeding and used as the signed-in caller when a plan is read under the
 * `authenticated` role.
 */
const reader = {
  id: '0d000000-0000-4000-8000-00000000000d',
  email: 'reader@example.com',
  confirmed: true,
};

/**
 * Assigned in the `before` hook, so it may be used inside hooks and tests but not while the
 * `describe` bodies are being set up.
 */
let db: PGlite;

/**
 * `T` is only the caller's claim about the row shape; nothing checks it at run time. That is why
 * the queries cast counts to int and dates to text, which lets strict comparisons work on plain
 * numbers and strings.
 */
async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await db.query<T>(sql, params)).rows;
}

/**
 * The table name is put into the SQL text because an identifier cannot be a bind parameter; the
 * names come only from the constant list above.
 */
async function tableCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const t of contentTables) {
    counts[t] = Number(
      (await rows<{ n: number }>(`select count(*)::int as n from public.${t}`))[0]?.n,
    );
  }
  return counts;
}

// The order matters: the migrations create the tables, and the seed can only fill them after that.
// Passing `now` ties every dated row to the fixed day instead of the day the tests run.
before(async () => {
  db = await openMigratedDatabase();
  await createUsers(db, [reader]);
  await seedDatabase(db, { now: seededAt, mediaBaseUrl });
});

// Closes the database once all tests are done, so that it does not outlive the run.
after(async () => {
  await db.close();
});

describe('dated strategies', () => {
  test('cover every date from 30 days back to 60 days ahead, once each', async () => {
    // `lag` gives each date's distance from the one before it. A missing day gives a step of 2 or
    // more and a repeated day a step of 0, so both count as gaps. The first row has no
    // predecessor, its step is null, and the filter leaves it out.
    const span = await rows<{ first: string; last: string; n: number; gaps: number }>(`
      select min(date)::text as first, max(date)::text as last, count(*)::int as n,
        count(*) filter (where step <> 1)::int as gaps
      from (select date, date - lag(date) over (order by date) as step from public.strategy) d`);
    // 30 days before 29 March is 27 February and 60 days after it is 28 May; with the day itself
    // that makes 30 + 1 + 60 = 91 rows.
    assert.deepEqual(span, [{ first: '2026-02-27', last: '2026-05-28', n: 91, gaps: 0 }]);
  });

  test('hold a non-empty English and Romanian text in every language map', async () => {
    // The lateral `values` list turns the seven map columns of a plan into seven rows, so one
    // condition covers them all. `is distinct from` also catches a missing key, whose type is null
    // and would slip past a plain `<>`. Equal English and Romanian texts are reported too, as a
    // sign that a translation was left out.
    const incomplete = await rows<{ date: string }>(`
      select date::text from public.strategy s
      cross join lateral (values (strategy_json), (story_json), (post_meta_json), (post_tiktok_json),
        (story_question_json), (post_question_json), (tiktok_question_json)) m(map)
      where jsonb_typeof(m.map -> 'en') is distinct from 'string' or jsonb_typeof(m.map -> 'ro') is distinct from 'string'
         or btrim(m.map ->> 'en') = '' or btrim(m.map ->> 'ro') = '' or m.map ->> 'en' = m.map ->> 'ro'`);
    assert.deepEqual(incomplete, []);
  });

  test('are read by a signed-in user as one plan per date', async () => {
    // The other queries use the connection directly; this one passes the role and user of an app
    // caller, so it also depends on that role being allowed to read the table.
    const plans = await asCaller(
      db,
      { role: 'authenticated', user: reader },
      async (tx) =>
        (await tx.query('select * from public.strategy where date = $1', [seededDay])).rows,
    );
    assert.equal(plans.length, 1);
  });

  test('a later run adds the missing dates and duplicates none', async () => {
    // Five days later the window ends on 2 June. The dates up to 28 May already exist and are
    // skipped, so five rows are added: 91 + 5 = 96. Plans older than the new window are not
    // deleted.
    const extended = await db.transaction(async (tx) => {
      await seedDatabase(tx, { now: new Date(2026, 3, 3, 12), mediaBaseUrl });
      const r = await tx.query<{ n: number; last: string }>(
        'select count(*)::int as n, max(date)::text as last from public.strategy',
      );
      // Discards the extra plans so the other tests still see 91. The result was fetched before
      // this and stays usable.
      await tx.rollback();
      return r.rows[0];
    });
    assert.deepEqual(extended, { n: 96, last: '2026-06-02' });
  });

  test('a start long after the seed fills the window around the new day and keeps the old plans', async () => {
    // Uses 23:30 because the window has to follow the local day even just before midnight. 20 June
    // gives a window from 21 May to 19 August.
    const window = await db.transaction(async (tx) => {
      // 28 May is the last day of the old window and lies inside the new one, so this edit shows
      // whether an existing plan survives the conflict on its date.
      await tx.query("update public.strategy set prompt = 'edited' where date = '2026-05-28'");
      await keepStrategyWindow(tx, new Date(2026, 5, 20, 23, 30));
      const r = await tx.query<{ n: number; first: string; last: string; edited: number }>(`
        select count(*)::int as n, min(date)::text as first, max(date)::text as last,
          count(*) filter (where prompt = 'edited')::int as edited
        from public.strategy where date between '2026-05-21' and '2026-08-19'`);
      // The windows share 21 to 28 May, which is 8 days, so 91 - 8 = 83 older plans must remain
      // outside the new one.
      const old = await tx.query<{ n: number }>(
        "select count(*)::int as n from public.strategy where date < '2026-05-21'",
      );
      await tx.rollback();
      return { ...r.rows[0], old: old.rows[0]?.n };
    });
    // The days both windows share keep their plan (the edited one too); the rest are added.
    assert.deepEqual(window, {
      n: 91,
      first: '2026-05-21',
      last: '2026-08-19',
      edited: 1,
      old: 83,
    });
  });
});

test('seeding again leaves filled tables as they are', async () => {
  // Local counts, hiding the imported hook of the same name inside this test.
  const before = await tableCounts();
  // Stands for a change made by hand. Equal row counts alone would not reveal that the seed had
  // overwritten it.
  await db.query("update public.app_version set current_version = '1.2.0'");
  // Uses the same `now` as the first run; a later day would add strategies and change the counts.
  await seedDatabase(db, { now: seededAt, mediaBaseUrl });
  assert.deepEqual(await tableCounts(), before);
  assert.deepEqual(await rows('select current_version from public.app_version'), [
    { current_version: '1.2.0' },
  ]);
  // Restores the seeded value, which the version gate test at the end expects.
  await db.query("update public.app_version set current_version = '1.0.0'");
});

describe('AI configurations', () => {
  // Returns the names between double braces in order of appearance, repeats included: "{{a}} and
  // {{b}}" gives a and b. Only letters, digits and underscores directly inside the braces are
  // matched.
  const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!);

  test('exist for every conversation tag and feature type, in the language the app reads', async () => {
    // Sorted in SQL because the comparison below is sensitive to order. An exact list also fails
    // on a tag that is missing, added or stored twice for this language.
    const tags = await rows<{ tag: string; llm: string }>(
      "select tag, llm from public.conversation_ai_config where language = 'ro' order by tag",
    );
    assert.deepEqual(
      tags.map((r) => r.tag),
      ['instagram_story', 'meta_post', 'normal', 'tiktok_video'],
    );
    const types = await rows<{ type: string; llm: string }>(
      "select type, llm from public.global_ai_config where language = 'ro' order by type",
    );
    assert.deepEqual(
      types.map((r) => r.type),
      [
        'feedback_comment',
        'feedback_video',
        'image_generation',
        'social_media_trends',
        'status',
        'voice_assistant',
      ],
    );
    // The feedback endpoint takes a Gemini model; every chat-completion one takes another family.
    for (const r of [
      ...tags,
      ...types.filter((t) => t.type !== 'feedback_video' && t.type !== 'feedback_comment'),
    ]) {
      // The whole row is used as the failure message, because the model name alone would not say
      // which configuration is wrong.
      assert.notEqual(r.llm, 'gemini', JSON.stringify(r));
    }
    // The opposite direction: the loop keeps Gemini out of the other rows, while this demands it
    // for both feedback types.
    assert.deepEqual(
      types.filter((t) => t.llm === 'gemini').map((t) => t.type),
      ['feedback_comment', 'feedback_video'],
    );
  });

  test('use only the template variables their readers fill in', async () => {
    // Keyed by tag or type, which share one namespace here because no name occurs in both tables.
    // An empty list means the prompt may hold no placeholder at all.
    const allowed: Record<string, { system: readonly string[]; assistance: readonly string[] }> = {
      instagram_story: { system: chatTemplateVariables, assistance: chatTemplateVariables },
      meta_post: { system: chatTemplateVariables, assistance: chatTemplateVariables },
      tiktok_video: { system: chatTemplateVariables, assistance: chatTemplateVariables },
      normal: { system: chatTemplateVariables, assistance: chatTemplateVariables },
      feedback_video: { system: chatTemplateVariables, assistance: [] },
      // Sent with the screenshots as it is written.
      feedback_comment: { system: chatTemplateVariables, assistance: [] },
      social_media_trends: { system: chatTemplateVariables, assistance: trendRequestVariables },
      voice_assistant: { system: voiceTemplateVariables, assistance: [] },
      image_generation: { system: [], assistance: [] },
      status: { system: statusTemplateVariables, assistance: statusTemplateVariables },
    };
    // `union all` keeps duplicates, and there is no language filter, so the count below compares
    // every configuration row with the ten keys above.
    const configs = await rows<{ key: string; system_prompt: string; assistance_prompt: string }>(`
      select tag as key, system_prompt, assistance_prompt from public.conversation_ai_config
      union all select type, system_prompt, assistance_prompt from public.global_ai_config`);
    assert.equal(configs.length, Object.keys(allowed).length);
    for (const c of configs) {
      // A key without a rule fails with its name, so a new configuration cannot be added without
      // deciding which variables it may use.
      const rule = allowed[c.key];
      assert.ok(rule, c.key);
      for (const name of placeholders(c.system_prompt))
        assert.ok(rule.system.includes(name), `${c.key} system: {{${name}}}`);
      for (const name of placeholders(c.assistance_prompt)) {
        assert.ok(rule.assistance.includes(name), `${c.key} assistance: {{${name}}}`);
      }
    }
    // The loop only forbids unknown names and would accept a prompt with none. These checks
    // require the ones that must appear: the trend description in the trends request, and every
    // status variable in the status system prompt.
    const trends = configs.find((c) => c.key === 'social_media_trends');
    assert.ok(trends && placeholders(trends.assistance_prompt).includes('trend_description'));
    const status = configs.find((c) => c.key === 'status');
    assert.ok(
      status &&
        statusTemplateVariables.every((v) => placeholders(status.system_prompt).includes(v)),
    );
  });

  test('offer their suggestion chips in both languages', async () => {
    // Opening chips are required for the `normal` tag only; chips for the last message are
    // required for every tag.
    const missing = await rows<{ tag: string }>(`
      select tag from public.conversation_ai_config
      where jsonb_array_length(last_message_suggestion_with_language -> 'en') = 0
         or jsonb_array_length(last_message_suggestion_with_language -> 'ro') = 0
         or (tag = 'normal' and (jsonb_array_length(initial_chat_suggestion_with_language -> 'en') = 0
                              or jsonb_array_length(initial_chat_suggestion_with_language -> 'ro') = 0))`);
    assert.deepEqual(missing, []);
    // `cardinality` gives 0 for an empty array, where `array_length` would give null. Comparing
    // the language list exactly also ensures a single row for each language.
    const video = await rows<{ language: string; n: number }>(
      "select language, cardinality(suggestion_list) as n from public.suggestions where type = 'feedback_video' order by language",
    );
    assert.deepEqual(
      video.map((v) => v.language),
      ['en', 'ro'],
    );
    assert.ok(video.every((v) => v.n > 0));
  });
});

test('questionnaire steps exist for each screen in both languages, with options or an option prompt', async () => {
  const steps = await rows<{
    screen_name: string;
    language: string;
    prompt: string | null;
    n: number;
    max_option_choice: number;
  }>(
    'select screen_name, language, prompt, cardinality(default_options) as n, max_option_choice from public.onboarding order by position, language',
  );
  // Screens whose options come from a prompt, as opposed to the fixed ones below, which must bring
  // enough options of their own.
  const aiSteps = ['differentiator', 'customer_type', 'customer_needs', 'content_type'];
  const fixedSteps = ['experience', 'customer_age', 'writing_style', 'objective'];
  // Eight screens in two languages. Together with the pair check for each name, this leaves no
  // room for a screen missing from both lists.
  assert.equal(steps.length, 16);
  for (const name of [...aiSteps, ...fixedSteps]) {
    assert.deepEqual(
      steps.filter((s) => s.screen_name === name).map((s) => s.language),
      ['en', 'ro'],
      name,
    );
  }
  for (const s of steps) {
    if (aiSteps.includes(s.screen_name)) {
      // A null prompt becomes an empty string, so it fails the next assertion with the screen's
      // name instead of throwing on `includes`.
      const prompt = s.prompt ?? '';
      assert.ok(
        prompt.includes('{{service_info}}') && prompt.includes('{{language}}'),
        `${s.screen_name} ${s.language}`,
      );
      // Names are lower-cased before the comparison, so a placeholder in capitals passes here,
      // while the two required ones above must be in lower case.
      const names = [...prompt.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!.toLowerCase());
      assert.ok(
        names.every((n) =>
          ['service_info', 'differentiator', 'customer_type', 'language'].includes(n),
        ),
        s.screen_name,
      );
    } else {
      // A step that lets the user pick up to three answers, for example, needs at least three
      // options, otherwise the limit could not be reached.
      assert.ok(s.n >= s.max_option_choice, `${s.screen_name} ${s.language} offers enough options`);
    }
  }
});

test('stories: the three newest of those already shown are complete in both languages', async () => {
  // The app's query: shown before the start of tomorrow, newest first, three at most.
  const stories = await rows<{
    display_at: string;
    story_avatar: string;
    content_json: Record<string, unknown>[];
  }>(
    `select display_at::text, story_avatar, content_json from public.story
     where display_at < $1 order by display_at desc nulls last limit 3`,
    ['2026-03-30 00:00:00.000'],
  );
  // The demo stories lie 10 and 2 days back, on the day itself and 3 days ahead. The last one, on
  // 1 April, falls after the cut-off, so exactly three remain, and the newest starts at 08:00 on
  // 29 March.
  assert.equal(stories.length, 3);
  assert.equal(stories[0]?.display_at, '2026-03-29 08:00:00');
  for (const s of stories) {
    assert.ok(s.story_avatar.startsWith(mediaBaseUrl));
    assert.ok(s.content_json.length > 0);
    // Checks the JSON shape that `storyRows` builds: picture and text position on the page itself,
    // the texts grouped by language under `content`.
    for (const page of s.content_json) {
      assert.ok(['top', 'bottom'].includes(page.text_position as string));
      assert.ok(typeof page.image === 'string' && page.image.startsWith(mediaBaseUrl));
      for (const lang of ['en', 'ro']) {
        const text = (page.content as Record<string, Record<string, unknown>>)[lang];
        assert.ok(
          text &&
            ['title', 'subtitle', 'text'].every(
              (k) => typeof text[k] === 'string' && text[k] !== '',
            ),
          lang,
        );
      }
    }
  }
});

test('trends: TikTok and Instagram both have trends covering today, with readable example videos', async () => {
  for (const type of ['tiktok', 'instagram']) {
    // A trend counts only if it covers the whole day: it starts no later than midnight and ends no
    // earlier than 23:59:59.
    const trends = await rows<{ json_data: Record<string, unknown>[]; trend_description: string }>(
      `select json_data, trend_description from public.social_media_trends
       where trend_type = $1 and start_date <= $2 and end_date >= $3 order by display_at desc nulls last`,
      [type, '2026-03-29T00:00:00.000', '2026-03-29T23:59:59.000'],
    );
    assert.ok(trends.length > 0, type);
    for (const t of trends) {
      assert.ok(t.trend_description.length > 0);
      for (const v of t.json_data) {
        assert.ok(Number.isInteger(v.width) && Number.isInteger(v.height));
        // The constructor throws on anything that is not an absolute address, which fails the test
        // before the path is examined.
        const url = new URL(String(v.url));
        if (type === 'tiktok') assert.match(url.pathname, /^\/@[^/]+\/video\/\d+$/);
        else assert.match(url.pathname, /^\/reel\/[^/]+\/?$/);
      }
    }
  }
});

// The exact one-element list means a second Android row would fail as well as a missing one.
test('the version gate has its Android row', async () => {
  assert.deepEqual(
    await rows(
      'select minimum_version, current_version from public.app_version where platform = $1',
      ['android'],
    ),
    [{ minimum_version: '1.0.0', current_version: '1.0.0' }],
  );
});
