// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick, type VNode } from 'vue';
import { defineController } from '../widgets/controllers';
import { compileScreenMarkup, compileTemplate } from './screen-compiler';
import { MarkupError, parseScreenMarkup } from './screen-markup';
import { createTestContext } from '../services/test-context';
import { mountScreen } from '../services/test-mount';

describe('parseScreenMarkup', () => {
  // The %3D in sl must come through as written, since the state is decoded as JSON and not as an
  // address. The record under checkout stays inside the state here, although its key is the alias.
  it('reads controller, alias, inputs, title and the remaining attributes', () => {
    const p = parseScreenMarkup(
      `<section data-controller="checkoutCtrl as checkout" data-state='{"sl":"a%3D","checkout":{"limit":2}}' data-title="تکمیل رزرو" class="checkout"><p>{{ sl }}</p></section>`,
    );
    expect(p).toMatchObject({
      controller: 'checkoutCtrl',
      alias: 'checkout',
      state: { sl: 'a%3D', checkout: { limit: 2 } },
      title: 'تکمیل رزرو',
      attrs: { class: 'checkout' },
      template: '<p>{{ sl }}</p>',
    });
  });

  // The whole div is replaced by the nested tag, index 0 as the first one found, while the h1 and
  // i around it keep their text and order.
  it('turns an inner controller into a nested screen drawn in its place', () => {
    const p = parseScreenMarkup(
      `<section data-controller="NewsCtrl"><h1>{{ title }}</h1><div class="feed" data-controller="singleNewsCtrl" data-state='{"id":3}'><b>{{ id }}</b></div><i>end</i></section>`,
    );
    expect(p.template).toBe(
      '<h1>{{ title }}</h1><tvn-nested-screen :index="0"></tvn-nested-screen><i>end</i>',
    );
    expect(p.children).toHaveLength(1);
    expect(p.children[0]).toMatchObject({ controller: 'singleNewsCtrl', state: { id: 3 } });
    // Cutting data-controller and data-state leaves the spaces that stood before them in front of
    // the closing bracket; they are dropped before comparing.
    expect(p.children[0]!.template.replace(/\s+>/g, '>')).toBe('<div class="feed"><b>{{ id }}</b></div>');
  });

  // The rows stop at different checks: the first two hold no section, {sl:1} fails in JSON.parse
  // for its unquoted key, [1] parses but is a list, and in "a b c" the second word is not "as".
  it.each([
    ['an answer without a section', '<div>hello</div>'],
    ['plain text', 'Internal Server Error'],
    ['a data-state that is not JSON', `<section data-state='{sl:1}'></section>`],
    ['a data-state that is a list', `<section data-state='[1]'></section>`],
    ['a data-controller that is not a name', '<section data-controller="a b c"></section>'],
  ])('rejects %s', (_, source) => {
    // Checking the class also shows that the JSON parser's own SyntaxError does not get out.
    expect(() => parseScreenMarkup(source)).toThrow(MarkupError);
  });
});

describe('compiled screen markup', () => {
  // Takes the path of a server screen: the markup is parsed and compiled at run time, then mounted
  // with the shell of a test context.
  async function mount(markup: string) {
    const t = createTestContext();
    const { el } = await mountScreen(t.shell, compileScreenMarkup(markup));
    return { el, t };
  }

  it('binds the controller state and the inputs; data is never read as markup', async () => {
    defineController('greetCtrl', (scope) => {
      scope.name = 'default';
      scope.rename = () => (scope.name = 'علی');
    });
    const { el } = await mount(
      `<section data-controller="greetCtrl" data-state='{"name":"<b>سارا</b>","count":1200}'><p class="n">{{ name }}</p><span class="c">{{ persianNumber(number(count)) }}</span><button @click="rename()">x</button></section>`,
    );
    // The input wins over the controller's 'default', and its b tag shows as text because
    // interpolation writes text, so the next check finds no b element.
    expect(el.querySelector('.n')!.textContent).toBe('<b>سارا</b>');
    expect(el.querySelector('.n b')).toBeNull();
    expect(el.querySelector('.c')!.textContent).toBe('۱٬۲۰۰');
    el.querySelector('button')!.click();
    // Vue redraws after the click handler has returned, so the new name is in the page only after
    // this wait.
    await nextTick();
    expect(el.querySelector('.n')!.textContent).toBe('علی');
  });

  // The input under the alias is merged into the record, not put in its place: limit goes from 1
  // to 5, while label, which the input does not name, keeps its default. The key sl lies outside
  // the alias and is read by its plain name.
  it('puts alias inputs on the controller record, over its defaults', async () => {
    defineController('recordCtrl', (_scope, ctx) => {
      ctx.record.limit = 1;
      ctx.record.label = 'ثابت';
    });
    const { el } = await mount(
      `<section data-controller="recordCtrl as rec" data-state='{"sl":"x","rec":{"limit":5}}'><i>{{ rec.limit }} {{ rec.label }} {{ sl }}</i></section>`,
    );
    expect(el.querySelector('i')!.textContent).toBe('5 ثابت x');
  });

  // The label shows that the inner controller finds both its parent's city and its own id, 7, when
  // it runs. The template's city is not on the inner scope and comes from the enclosing one, so
  // the city appears twice.
  it('lets a nested controller read the enclosing state and keep its own', async () => {
    defineController('outerCtrl', (scope) => void (scope.city = 'تهران'));
    defineController('innerCtrl', (scope, ctx) => void (scope.label = `${ctx.parent!.city} / ${scope.id}`));
    const { el } = await mount(
      `<section data-controller="outerCtrl"><div data-controller="innerCtrl" data-state='{"id":7}'><span>{{ label }} {{ city }}</span></div></section>`,
    );
    expect(el.querySelector('span')!.textContent).toBe('تهران / 7 تهران');
  });

  it('draws v-html markup only as the sanitiser returns it', () => {
    // What DOMPurify removes is checked in the browser tests: happy-dom's DOM is too unlike a browser's for it.
    const render = compileTemplate('<div class="t" v-html="body"></div>');
    // The helper returns the length of what it gets. The img text has 19 characters, so clean:19
    // shows that the raw value went through the helper and that only its result reached innerHTML.
    const vnode = render(
      { body: '<img onerror="x()">', $safeHtml: (m: string) => `clean:${m.length}` },
      [],
    ) as VNode;
    expect(vnode.props?.innerHTML).toBe('clean:19');
  });
});
