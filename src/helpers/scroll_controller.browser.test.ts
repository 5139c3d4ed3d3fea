import { afterEach, describe, expect, it } from 'vitest';
import { ScrollController } from './scroll_controller';

const itemHeight = 30;

/** A list 100 px tall with `count` items of 30 px, in the document. */
function makeList(count = 20): HTMLElement {
  const list = document.createElement('ul');
  Object.assign(list.style, { height: '100px', overflowY: 'auto', margin: '0', padding: '0', listStyle: 'none' });
  for (let i = 0; i < count; i++) {
    const item = document.createElement('li');
    item.style.height = `${itemHeight}px`;
    item.textContent = String(i);
    list.append(item);
  }
  document.body.append(list);
  return list;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

afterEach(() => {
  document.body.replaceChildren();
});

describe('ScrollController', () => {
  it('has clients only while its element is attached, in the document and laid out', () => {
    const controller = new ScrollController();
    const list = makeList();
    expect(controller.hasClients).toBe(false);
    controller.attach(list);
    expect(controller.hasClients).toBe(true);
    list.style.display = 'none';
    expect(controller.hasClients).toBe(false);
    list.style.display = '';
    list.remove();
    expect(controller.hasClients).toBe(false);
    document.body.append(list);
    controller.detach(list);
    expect(controller.hasClients).toBe(false);
  });

  it.each([
    ['a row in the middle', 5, 5 * itemHeight],
    ['the first row', 0, 0],
    ['a row the list cannot bring to the top', 19, 20 * itemHeight - 100],
    ['an index past the end keeps the position', 40, 0],
  ])('jumps so that %s is at the top', (_, index, offset) => {
    const controller = new ScrollController();
    const list = makeList();
    controller.attach(list);
    controller.jumpTo(index);
    expect(list.scrollTop).toBe(offset);
  });

  // The screen's shape: the box that scrolls holds a list, whose children are the rows. The list
  // starts below a heading inside the box, so an item's place is not its place in the list.
  it.each([
    ['jumps to', async (controller: ScrollController) => controller.jumpTo(5)],
    ['animates to', (controller: ScrollController) => controller.animateTo(5, { durationMs: 100 })],
  ])('%s a row of a list inside the box that scrolls', async (_, scroll) => {
    const box = document.createElement('div');
    Object.assign(box.style, { height: '100px', overflowY: 'auto' });
    const heading = document.createElement('p');
    Object.assign(heading.style, { height: '45px', margin: '0' });
    const list = makeList();
    list.style.height = '';
    box.append(heading, list);
    document.body.append(box);
    const controller = new ScrollController();
    controller.attach(box, list);
    await scroll(controller);
    expect(box.scrollTop).toBe(45 + 5 * itemHeight);
    expect(list.scrollTop).toBe(0);
  });

  it('animates over the duration, easing, and lands on the row', async () => {
    const controller = new ScrollController();
    const list = makeList();
    controller.attach(list);
    const positions: number[] = [];
    const done = controller.animateTo(10, { durationMs: 300 });
    for (let i = 0; i < 5; i++) {
      await frame();
      positions.push(list.scrollTop);
    }
    await done;
    expect(list.scrollTop).toBe(10 * itemHeight);
    expect(positions.some((top) => top > 0 && top < 10 * itemHeight)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('yields to the passenger, and a newer scroll replaces a running one', async () => {
    const controller = new ScrollController();
    const list = makeList();
    controller.attach(list);
    const touched = controller.animateTo(10, { durationMs: 5000 });
    await frame();
    await frame();
    list.dispatchEvent(new PointerEvent('pointerdown'));
    await touched;
    const stoppedAt = list.scrollTop;
    await frame();
    expect(list.scrollTop).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(10 * itemHeight);

    const first = controller.animateTo(15, { durationMs: 5000 });
    const second = controller.animateTo(3, { durationMs: 50 });
    await first;
    await second;
    expect(list.scrollTop).toBe(3 * itemHeight);
  });

  it('a scroll under way outlives its controller: a rebuild hands the list on, and it still lands', async () => {
    const list = makeList();
    const first = new ScrollController();
    first.attach(list);
    const scroll = first.animateTo(10, { durationMs: 200 });
    await frame();
    await frame();
    // What a rebuild does: the old controller lets go, a new one takes the same list.
    first.detach(list);
    const second = new ScrollController();
    second.attach(list);
    await scroll;
    expect(list.scrollTop).toBe(10 * itemHeight);

    // The new controller's own scroll still replaces one the old controller started.
    const old = new ScrollController();
    old.attach(list);
    const replaced = old.animateTo(0, { durationMs: 5000 });
    old.detach(list);
    const newer = new ScrollController();
    newer.attach(list);
    await newer.animateTo(4, { durationMs: 50 });
    await replaced;
    await frame();
    expect(list.scrollTop).toBe(4 * itemHeight);
  });

  it('once closed, detaches and attaches to nothing again', async () => {
    const controller = new ScrollController();
    const list = makeList();
    controller.attach(list);
    controller.close();
    expect([controller.isClosed, controller.hasClients]).toEqual([true, false]);
    controller.attach(list);
    expect(controller.hasClients).toBe(false);
    await controller.animateTo(5, { durationMs: 10 });
    expect(list.scrollTop).toBe(0);
  });
});
