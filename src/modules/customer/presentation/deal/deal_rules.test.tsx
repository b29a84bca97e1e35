/*
 * Checks the rules behind the deal board and its sheets as plain function calls, with no screen
 * rendered and no backend. The cases go from texts and sizes to drop places, then to the editor's
 * way from a deal to starting values, problems and a write request, and end with the choice of
 * pipeline in the search sheet. The drop cases share one measured column, and the editor cases
 * share one pipeline, one new deal and one stored deal. Cases that need a variation spread these
 * into a new object, so the shared ones stay as declared for the next case.
 */
import { DealItem, DealPipeline, DealStep, DealWriteRequest } from '../../domain/deal_models';
import { dropPositionOnCard, resolveDrop, type DropRect, type DropTarget } from './deal_board_drag';
import {
  dealBudgetFrom,
  dealEditorProblems,
  dealEditorRequest,
  dealEditorStartingValues,
} from './deal_editor_sheet';
import {
  DealBoardGeometry,
  dealColorFromHex,
  dealCurrencyValue,
  dealDateValue,
  dealDaysInStepValue,
  dealPlainText,
} from './deal_formats';
import { effectiveDealPipelineCode } from './deal_search_sheet';

/**
 * `\s` also matches no-break spaces, which locale formatting can put between an amount and its
 * currency. Turning them into plain spaces lets the expected texts be typed with an ordinary
 * space.
 */
const spaces = (text: string) => text.replace(/\s/g, ' ');

describe('deal texts', () => {
  // The currency is MXN in every row; the locale changes only how it is written, down to the
  // separators and the place of the currency sign.
  it.each([
    ['es_MX', 1250.5, '$1,250.50'],
    ['es_MX', 0, '$0.00'],
    ['es', 57256.5, '57.256,50 MXN'],
  ] as const)('writes budgets as pesos in %s: %d reads %s', (locale, amount, text) => {
    expect(spaces(dealCurrencyValue(amount, locale))).toBe(text);
  });

  it.each([
    [0, '0 días'],
    [1, '1 día'],
    [2, '2 días'],
  ])('days in step %d read "%s"', (days, text) => {
    expect(dealDaysInStepValue(days)).toBe(text);
  });

  // The "#" signs go before the trim, so " ##1565c0 " becomes "1565c0" and then upper case. "#fff"
  // has three digits and "#12345G" holds a letter that is not hexadecimal, so both take the
  // fallback.
  it.each([
    ['#1565C0', '#1565C0'],
    ['1565c0', '#1565C0'],
    [' ##1565c0 ', '#1565C0'],
    ['#fff', '#009E6F'],
    ['#12345G', '#009E6F'],
    ['', '#009E6F'],
  ])('the step colour of %j is %s', (text, colour) => {
    expect(dealColorFromHex(text)).toBe(colour);
  });

  it('gives white text for an empty colour when asked', () => {
    expect(dealColorFromHex('', '#FFFFFF')).toBe('#FFFFFF');
  });

  // Each closing paragraph tag turns into a line break before the other tags are dropped, which is
  // what keeps the two paragraphs apart. The break left by the last one goes with the final trim.
  it('reads an HTML description as text', () => {
    expect(dealPlainText('<p>Escritorios &amp; sillas</p><p>3 pisos</p>')).toBe(
      'Escritorios & sillas\n3 pisos',
    );
    expect(dealPlainText('Sin etiquetas')).toBe('Sin etiquetas');
  });

  it('writes dates as yyyy.MM.dd HH:mm in local time and "-" without one', () => {
    // Months count from zero, so 2 is March. The date is built from local parts, which makes the
    // expected text hold in whatever time zone the test runs.
    const date = new Date(2026, 2, 5, 9, 7);
    expect(dealDateValue(date.getTime(), 'es_MX')).toBe('2026.03.05 09:07');
    expect(dealDateValue(0, 'es_MX')).toBe('-');
    // The guard asks for at least 1 millisecond, so a fraction below it counts as no date, just
    // like 0.
    expect(dealDateValue(0.5, 'es_MX')).toBe('-');
  });
});

describe('board geometry', () => {
  // The column area is the screen height less 300, held between 420 and 680: 900 gives 600, 600
  // gives 300 and is raised to 420, 1200 gives 900 and is cut to 680. The board adds 60 to that,
  // and four columns of 292 make 1168.
  it('is 292 per column and follows the screen height within bounds', () => {
    expect(DealBoardGeometry.boardWidth(4)).toBe(1168);
    expect(DealBoardGeometry.columnAreaHeight(900)).toBe(600);
    expect(DealBoardGeometry.columnAreaHeight(600)).toBe(420);
    expect(DealBoardGeometry.columnAreaHeight(1200)).toBe(680);
    expect(DealBoardGeometry.boardHeight(900)).toBe(660);
  });
});

describe('drop places', () => {
  const step = DealStep.fromJson({ stepCode: 'S1', name: 'Uno', index: 1 });
  const other = DealStep.fromJson({ stepCode: 'S2', name: 'Dos', index: 2 });
  // Pairs a target with the rectangle it would measure. `resolveDrop` answers at once from the
  // rectangle beside the target, so these cases await no `measure`.
  const target = (
    kind: DropTarget['kind'],
    on: DealStep,
    position: number,
    rect: DropRect,
  ): { target: DropTarget; rect: DropRect } => ({
    target: {
      kind,
      step: on,
      position,
      key: `${kind}-${on.stepCode}-${position}`,
      measure: () => Promise.resolve(rect),
    },
    rect,
  });
  // A column of three cards 100 high with 10-high zones between them.
  const column = [
    target('column', step, 3, { x: 0, y: 0, width: 292, height: 600 }),
    target('zone', step, 0, { x: 0, y: 0, width: 292, height: 10 }),
    target('card', step, 0, { x: 0, y: 10, width: 292, height: 100 }),
    target('zone', step, 1, { x: 0, y: 110, width: 292, height: 10 }),
    target('card', step, 1, { x: 0, y: 120, width: 292, height: 100 }),
    target('zone', step, 2, { x: 0, y: 220, width: 292, height: 10 }),
    target('card', step, 2, { x: 0, y: 230, width: 292, height: 100 }),
    target('zone', step, 3, { x: 0, y: 330, width: 292, height: 10 }),
    target('column', other, 0, { x: 292, y: 0, width: 292, height: 600 }),
  ];

  // The third card runs from 230 to 330, so its middle is 280. The pointer stays at y 290 in both
  // calls and only the dragged card's top edge differs: 290 is past the middle and gives 3, 270 is
  // not and gives 2. Exactly 280 still counts as before.
  it("puts a card after the third when its top edge passes that card's middle", () => {
    expect(resolveDrop(column, 100, 290, 290)?.position).toBe(3);
    expect(resolveDrop(column, 100, 290, 270)?.position).toBe(2);
    expect(dropPositionOnCard(281, { x: 0, y: 230, width: 1, height: 100 }, 2)).toBe(3);
    expect(dropPositionOnCard(280, { x: 0, y: 230, width: 1, height: 100 }, 2)).toBe(2);
  });

  // The column's rectangle covers its zones and comes first in the list, yet y 225 must give the
  // zone at 220 to 230 its position 2. At y 500 there is only the column, whose position 3 is its
  // end. An x of 400 falls in the second column, and 700 lies beyond both, which end at 584.
  it("takes a zone's own position, else the column's end, else nothing", () => {
    expect(resolveDrop(column, 100, 225, 0)?.position).toBe(2);
    expect(resolveDrop(column, 100, 500, 0)).toMatchObject({
      position: 3,
      step: { stepCode: 'S1' },
    });
    expect(resolveDrop(column, 400, 50, 0)).toMatchObject({
      position: 0,
      step: { stepCode: 'S2' },
    });
    expect(resolveDrop(column, 700, 50, 0)).toBeNull();
  });
});

describe("the editor's values", () => {
  // The steps are given out of order, so starting on "S1" proves that the first step is found by
  // index and not by its place in the list.
  const pipeline = DealPipeline.fromJson({
    pipelineCode: 'PIP-1',
    steps: [
      { stepCode: 'S2', name: 'Dos', index: 2 },
      { stepCode: 'S1', name: 'Uno', index: 1 },
    ],
  });
  const newDeal = {
    pipeline,
    userAssigning: 'USR-1',
    title: 'Oportunidad - Dorado',
    customerCode: 'CUS-1',
    contactCode: 'CON-1',
  };
  // This deal has awkward values: a step the pipeline lacks, an empty priority, a fractional index
  // and no customer.
  const deal = DealItem.fromJson({
    dealCode: 'DEA-1',
    title: 'Mesa',
    budget: 2500,
    priority: '',
    origin: '',
    stepCode: 'S9',
    index: 4.5,
    pipelineCode: 'PIP-1',
  });

  it.each([
    [
      'a new deal',
      newDeal,
      {
        title: 'Oportunidad - Dorado',
        customerCode: 'CUS-1',
        contactCode: 'CON-1',
        userAssigning: 'USR-1',
        origin: 'platform',
        budget: '',
        priority: '100-low',
        stepCode: 'S1',
      },
    ],
    [
      'a new deal of a pipeline without steps',
      { ...newDeal, pipeline: DealPipeline.fromJson({ pipelineCode: 'P' }) },
      { stepCode: '' },
    ],
    [
      'an edited deal keeps its own empty texts and unknown step',
      { ...newDeal, deal },
      {
        title: 'Mesa',
        origin: '',
        budget: '2500.00',
        priority: '100-low',
        stepCode: 'S9',
        customerCode: '',
      },
    ],
    [
      'an edited deal without a step starts on the first',
      { ...newDeal, deal: { ...deal, stepCode: '', budget: 0, priority: '200-medium' } },
      { stepCode: 'S1', budget: '', priority: '200-medium' },
    ],
  ])('%s', (_name, start, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row can be limited to what it is
    // about.
    expect(dealEditorStartingValues(start)).toMatchObject(expected);
  });

  // A comma is accepted as a thousands separator, so "1,500" is 1500, while "12,50" does not group
  // three digits and is refused. An empty text is a valid 0; null is kept for text that is no
  // amount.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['12,500.50', 12500.5],
    ['1,500', 1500],
    ['', 0],
    ['abc', null],
    ['12,50', null],
  ])('reads "Valor" %j as %p', (text, value) => {
    expect(dealBudgetFrom(text)).toBe(value);
  });

  it("writes trimmed texts, the pipeline's code and the index only when editing", () => {
    const values = {
      ...dealEditorStartingValues(newDeal),
      title: '  Mesa  ',
      description: ' Nota ',
      budget: '10',
    };
    // `toEqual` overlooks fields that are undefined, so this holds whether `index` is left out or
    // undefined.
    expect(dealEditorRequest(values, pipeline, null)).toEqual({
      title: 'Mesa',
      description: 'Nota',
      customerCode: 'CUS-1',
      contactCode: 'CON-1',
      userAssigning: 'USR-1',
      origin: 'platform',
      priority: '100-low',
      budget: 10,
      pipelineCode: 'PIP-1',
      stepCode: 'S1',
    });
    expect(dealEditorRequest(values, pipeline, deal)?.index).toBe(4.5);
  });

  it.each([
    ['a blank title', { title: '   ' }, { title: 'El título es requerido.' }],
    ['no step', { stepCode: '' }, { stepCode: 'Selecciona una etapa.' }],
    [
      'a "Valor" that is no amount',
      { budget: '12,50' },
      { budget: 'Escribe el monto con punto decimal, por ejemplo 12,500.50' },
    ],
  ])('stops without a request for %s, saying why for that field', (_name, change, said) => {
    // Each row spoils one field of otherwise valid values, so the refusal and its message can come
    // from that field alone.
    const values = { ...dealEditorStartingValues(newDeal), ...change };
    expect(dealEditorRequest(values, pipeline, null)).toBeNull();
    expect(dealEditorProblems(values, pipeline)).toEqual({
      title: null,
      stepCode: null,
      budget: null,
      ...said,
    });
  });

  // Three states meet here: the deal the sheet opened on, the user's values and a newer copy. Only
  // the budget differs from the opened deal, so 3000 wins over the newer 2600, while the
  // description "De otro equipo" survives.
  it('writes an edit over the newest deal, with what the sheet changed from the one it opened on', () => {
    const opened = { ...deal, priority: '200-medium', stepCode: 'S1', description: 'Antes' };
    const values = { ...dealEditorStartingValues({ ...newDeal, deal: opened }), budget: '3000' };
    const newest = { ...opened, description: 'De otro equipo', budget: 2600 };
    expect(dealEditorRequest(values, pipeline, opened, newest)).toEqual({
      ...DealWriteRequest.fromDeal(newest),
      budget: 3000,
    });
    // What the sheet puts in place of a missing value is written (the priority it shows).
    const bare = { ...opened, priority: '' };
    const start = dealEditorStartingValues({ ...newDeal, deal: bare });
    expect(dealEditorRequest(start, pipeline, bare)).toMatchObject({ priority: '100-low' });
  });

  // An untouched amount goes back exactly as stored, 1500.125, instead of being rounded or
  // refused. The same three decimals typed by the user count as new input and stop the request.
  it('keeps a stored "Valor" past the cents that the user left alone, and reads one typed', () => {
    const opened = { ...deal, budget: 1500.125 };
    const start = dealEditorStartingValues({ ...newDeal, deal: opened });
    expect(dealEditorProblems(start, pipeline, opened).budget).toBeNull();
    expect(dealEditorRequest(start, pipeline, opened)?.budget).toBe(1500.125);
    const typed = { ...start, budget: '1500.125' };
    expect(dealEditorRequest(typed, pipeline, opened)).toBeNull();
  });
});

describe("the search sheet's pipeline", () => {
  const pipelines = [
    DealPipeline.fromJson({ pipelineCode: 'P1' }),
    DealPipeline.fromJson({ pipelineCode: 'P2' }),
  ];
  // The rows follow the order of precedence. In the first, P1 is shown and P2 chosen, so the
  // choice must win; the last has nothing to fall back on and gives an empty code.
  it.each([
    ["the sheet's choice", 'P2', pipelines[0] ?? null, pipelines, 'P2'],
    ['the pipeline shown', '', pipelines[1] ?? null, pipelines, 'P2'],
    ['the first one', '', null, pipelines, 'P1'],
    ['none at all', '', null, [], ''],
  ])('is %s', (_name, chosen, selected, list, code) => {
    expect(effectiveDealPipelineCode(chosen, selected, list)).toBe(code);
  });
});
