/**
 * The demo city's catalogue as plain data: cuisines with their menus, and the stores of the city.
 * Pictures named here are drawn by draw-pictures.ts into server/assets/upload/store/.
 */

export type DishKind = 'pizza' | 'burger' | 'sushi' | 'bowl' | 'cup' | 'cake' | 'taco' | 'wrap' | 'fries' | 'bread' | 'skewer' | 'dumpling';

/**
 * A group of extras that a dish offers. The data uses three combinations: req 1 with type 1
 * (crust, spice, salsa), req 0 with type 1 (milk, protein) and req 0 with type 0 (toppings,
 * extras). No group here pairs req 1 with type 0, so check the code that reads these plans before
 * introducing that pair.
 */
export interface AddonGroupPlan {
  /**
   * Not unique across the catalogue: "Extras" heads different choices for coffees, burgers,
   * burritos and wraps. To identify a group, use it together with its dish.
   */
  name: string;
  /**
   * In every group with req 1 the first choice costs 0, so taking the first choice there never
   * raises the price of the dish. Keep a free choice in front when adding such a group.
   */
  req: 0 | 1;
  /** 0: any number of choices, 1: exactly one. */
  type: 0 | 1;
  /**
   * Each price is a surcharge on one unit of the dish, not a price of its own; 0 means the choice
   * costs nothing extra. A 12 inch Margherita at 11.5 with the stuffed crust at 2 comes to 13.5,
   * and two of them to 27.
   */
  choices: [name: string, price: number][];
}

/**
 * One dish as it appears on the menu of a cuisine. It has no id and no store: the same plan can
 * serve several stores, so anything that differs between stores does not belong here. The price is
 * found only in sizes, which therefore needs at least one entry even for a dish sold in a single
 * size.
 */
export interface DishPlan {
  name: string;
  desc: string;
  /** 1 veg, 2 non-veg, 0 neither (drinks). */
  food: 0 | 1 | 2;
  /** One to three [unit, price] sizes. */
  sizes: [string, number][];
  /**
   * Names a rough shape for the picture rather than the kind of food: onion rings, nachos and
   * churros are all 'fries', chicken wings and the falafel plate are 'skewer', and the samosa is a
   * 'dumpling'. A new dish should take the closest existing shape, since a new value must first be
   * added to DishKind.
   */
  kind: DishKind;
  /** Main and accent colours of the drawing. */
  colors: [string, string];
  /**
   * Left out when a dish has no extras; no dish here uses an empty array. Several dishes point to
   * the same group object, so code that changes a group through one dish changes it for the others
   * too. Copy before modifying.
   */
  addons?: AddonGroupPlan[];
  /** Shown struck through as the list price. */
  mrp?: boolean;
}

/**
 * A cuisine with the complete menu that goes with it. Stores do not list dishes themselves; a
 * StorePlan names a cuisine by its key, so plans with the same key share one menu definition, and
 * an edit to a dish here concerns all of them.
 */
export interface CuisinePlan {
  /**
   * What StorePlan.cuisine refers to. That field is a plain string, so the compiler does not
   * notice a key that is renamed on one side only; change both together, and keep the keys unique.
   */
  key: string;
  /**
   * The display name, which can differ from the key: 'burger' goes with "Burgers" and
   * 'middle-eastern' with "Middle Eastern". The also lists of the stores use these names, not the
   * keys.
   */
  category: string;
  /**
   * A single text with comma-separated labels, three in each cuisine here. The labels are free
   * wording and need not repeat the category or a menu heading: the Indian entry begins with
   * "North Indian", and "Breakfast" is not a section of the coffee menu.
   */
  cates: string;
  /**
   * Sections in order, each with its own dishes. Section names repeat between cuisines, for
   * instance "Sides" under pizza, burgers and Mexican food, so a section is only identified
   * together with its cuisine.
   */
  menu: { name: string; dishes: DishPlan[] }[];
}

/**
 * Shared by all four pizzas, whatever their size. The stuffed crust adds the same 2 to a 9 inch
 * and to a 15 inch pizza, because a surcharge cannot depend on the size chosen.
 */
const crust: AddonGroupPlan = { name: 'Crust', req: 1, type: 1, choices: [['Classic hand-tossed', 0], ['Thin and crispy', 0], ['Stuffed crust', 2]] };
/**
 * Any number may be combined and the prices add up: mozzarella and olives make 1.5 + 1 = 2.5, and
 * all four together 4.25. Four Cheese is the one pizza that does not offer this group.
 */
const toppings: AddonGroupPlan = {
  name: 'Extra toppings',
  req: 0,
  type: 0,
  choices: [['Extra mozzarella', 1.5], ['Black olives', 1], ['Jalapeños', 0.75], ['Mushrooms', 1]],
};
/**
 * A choice of preparation that never changes the price. It is used in two cuisines, by three of
 * the Indian curries and by Kung Pao Chicken, so a level added here appears in both.
 */
const spice: AddonGroupPlan = { name: 'Spice level', req: 1, type: 1, choices: [['Mild', 0], ['Medium', 0], ['Hot', 0]] };
/**
 * Attached to all five coffee and tea drinks. Whole milk is listed at 0 so that the ordinary
 * version can be picked explicitly; the two plant milks each add 0.5.
 */
const milk: AddonGroupPlan = { name: 'Milk', req: 0, type: 1, choices: [['Whole milk', 0], ['Oat milk', 0.5], ['Almond milk', 0.5]] };
/**
 * Comes after milk on the three coffees and is not offered with the teas. The choices can be
 * combined: a large flat white at 4.4 with oat milk, an extra shot and vanilla syrup is 4.4 + 0.5
 * + 0.8 + 0.6 = 6.3.
 */
const shot: AddonGroupPlan = { name: 'Extras', req: 0, type: 0, choices: [['Extra shot', 0.8], ['Vanilla syrup', 0.6], ['Caramel syrup', 0.6]] };
/**
 * Used by all the tacos and both burritos. The beef burrito places it in front of a group of its
 * own, which shows how shared and inline groups can be mixed in one addons list.
 */
const salsa: AddonGroupPlan = { name: 'Salsa', req: 1, type: 1, choices: [['Pico de gallo', 0], ['Salsa verde', 0], ['Habanero', 0]] };

/**
 * Ten cuisines, each with a unique key that the store plans refer to. Some habits hold throughout
 * and are worth keeping: sizes run from the cheapest to the dearest, every dish has one to three
 * of them, and exactly one dish per cuisine sets mrp. That flag holds no amount, so the
 * struck-through price has to be worked out by whoever reads it. The food value is set by hand for
 * each dish: coffees, teas, juice and lemonade have 0, while the milkshakes have 1.
 */
export const cuisines: CuisinePlan[] = [
  {
    key: 'pizza',
    category: 'Pizza',
    cates: 'Pizza, Italian, Sides',
    menu: [
      {
        name: 'Pizzas',
        dishes: [
          { name: 'Margherita', desc: 'San Marzano tomato, fior di latte, basil', food: 1, sizes: [['9 inch', 8.5], ['12 inch', 11.5], ['15 inch', 14.5]], kind: 'pizza', colors: ['#e8b04a', '#d94f2b'], addons: [crust, toppings], mrp: true },
          { name: 'Pepperoni Feast', desc: 'Double pepperoni, mozzarella, oregano', food: 2, sizes: [['9 inch', 10], ['12 inch', 13.5], ['15 inch', 16.5]], kind: 'pizza', colors: ['#e8b04a', '#a52a1f'], addons: [crust, toppings] },
          { name: 'Four Cheese', desc: 'Mozzarella, gorgonzola, parmesan, fontina', food: 1, sizes: [['9 inch', 9.5], ['12 inch', 12.5], ['15 inch', 15.5]], kind: 'pizza', colors: ['#f2d27a', '#f7efd2'], addons: [crust] },
          { name: 'BBQ Chicken', desc: 'Smoky barbecue sauce, chicken, red onion', food: 2, sizes: [['9 inch', 10.5], ['12 inch', 14], ['15 inch', 17]], kind: 'pizza', colors: ['#e8b04a', '#6b3a1f'], addons: [crust, toppings] },
        ],
      },
      {
        name: 'Sides',
        dishes: [
          { name: 'Garlic Bread', desc: 'Stone-baked with garlic butter and parsley', food: 1, sizes: [['4 pieces', 4.5]], kind: 'bread', colors: ['#deb06a', '#7fa04a'], addons: [{ name: 'Dip', req: 0, type: 0, choices: [['Garlic mayo', 0.5], ['Marinara', 0.5]] }] },
          { name: 'Chicken Wings', desc: 'Crispy wings tossed in your sauce', food: 2, sizes: [['6 pieces', 6.9], ['12 pieces', 12.5]], kind: 'skewer', colors: ['#c0622d', '#f2c14e'], addons: [{ name: 'Sauce', req: 1, type: 1, choices: [['Buffalo', 0], ['Barbecue', 0], ['Honey garlic', 0]] }] },
          { name: 'Tiramisu', desc: 'Mascarpone, espresso, cocoa', food: 1, sizes: [['1 portion', 5]], kind: 'cake', colors: ['#8a5a3c', '#f3e3c3'] },
        ],
      },
      { name: 'Drinks', dishes: [{ name: 'Sparkling Lemonade', desc: 'House-made with fresh lemons', food: 0, sizes: [['330 ml', 2.5]], kind: 'cup', colors: ['#f4e36b', '#ffffff'] }] },
    ],
  },
  {
    key: 'burger',
    category: 'Burgers',
    cates: 'Burgers, American, Shakes',
    menu: [
      {
        name: 'Burgers',
        dishes: [
          {
            name: 'Classic Smash Burger',
            desc: 'Two smashed patties, cheddar, pickles, house sauce',
            food: 2,
            sizes: [['1 burger', 9.5]],
            kind: 'burger',
            colors: ['#d9963b', '#5a3220'],
            addons: [
              { name: 'Make it a meal', req: 0, type: 1, choices: [['Fries and a drink', 3.5], ['Onion rings and a drink', 4]] },
              { name: 'Extras', req: 0, type: 0, choices: [['Bacon', 1.5], ['Extra cheese', 1], ['Fried egg', 1.2]] },
            ],
            mrp: true,
          },
          { name: 'Double Cheeseburger', desc: 'Two beef patties, double American cheese', food: 2, sizes: [['1 burger', 12]], kind: 'burger', colors: ['#d9963b', '#f2b632'] },
          { name: 'Crispy Chicken Burger', desc: 'Buttermilk chicken, slaw, chilli mayo', food: 2, sizes: [['1 burger', 10]], kind: 'burger', colors: ['#e0a84e', '#c7742f'] },
          { name: 'Halloumi Burger', desc: 'Grilled halloumi, roast peppers, rocket', food: 1, sizes: [['1 burger', 9]], kind: 'burger', colors: ['#e0b862', '#7fa04a'] },
        ],
      },
      {
        name: 'Sides',
        dishes: [
          { name: 'Fries', desc: 'Skin-on, sea salt', food: 1, sizes: [['Regular', 3], ['Large', 4.2]], kind: 'fries', colors: ['#f2c14e', '#d63c2f'] },
          { name: 'Onion Rings', desc: 'Beer-battered, with smoky dip', food: 1, sizes: [['8 rings', 4]], kind: 'fries', colors: ['#d9a64e', '#3b6e8f'] },
        ],
      },
      {
        name: 'Shakes',
        dishes: [
          { name: 'Vanilla Shake', desc: 'Madagascar vanilla, whipped cream', food: 1, sizes: [['Regular', 4.5], ['Large', 5.5]], kind: 'cup', colors: ['#f7efd2', '#e85d75'] },
          { name: 'Chocolate Shake', desc: 'Dark chocolate, cocoa nibs', food: 1, sizes: [['Regular', 4.5], ['Large', 5.5]], kind: 'cup', colors: ['#6b3a1f', '#f7efd2'] },
        ],
      },
    ],
  },
  {
    key: 'sushi',
    category: 'Sushi',
    cates: 'Sushi, Japanese, Poke',
    menu: [
      {
        name: 'Rolls',
        dishes: [
          { name: 'Salmon Avocado Roll', desc: 'Salmon, avocado, sesame, 8 pieces', food: 2, sizes: [['8 pieces', 9.5]], kind: 'sushi', colors: ['#f08a5d', '#7fa04a'], mrp: true },
          { name: 'California Roll', desc: 'Crab, cucumber, avocado, tobiko', food: 2, sizes: [['8 pieces', 8.5]], kind: 'sushi', colors: ['#f4b6a6', '#7fa04a'] },
          { name: 'Cucumber Maki', desc: 'Cucumber, sesame, 6 pieces', food: 1, sizes: [['6 pieces', 5.5]], kind: 'sushi', colors: ['#9cc96b', '#ffffff'] },
          { name: 'Dragon Roll', desc: 'Prawn tempura, eel, avocado, unagi sauce', food: 2, sizes: [['8 pieces', 13]], kind: 'sushi', colors: ['#5f8f3e', '#c0622d'] },
        ],
      },
      {
        name: 'Nigiri',
        dishes: [
          { name: 'Salmon Nigiri', desc: 'Scottish salmon on seasoned rice', food: 2, sizes: [['2 pieces', 5], ['4 pieces', 9]], kind: 'sushi', colors: ['#f08a5d', '#ffffff'] },
          { name: 'Tuna Nigiri', desc: 'Yellowfin tuna on seasoned rice', food: 2, sizes: [['2 pieces', 5.5], ['4 pieces', 10]], kind: 'sushi', colors: ['#c43b4b', '#ffffff'] },
        ],
      },
      {
        name: 'Bowls',
        dishes: [
          {
            name: 'Poke Bowl',
            desc: 'Marinated tuna, edamame, pickled ginger, mango',
            food: 2,
            sizes: [['Regular', 12.5], ['Large', 15]],
            kind: 'bowl',
            colors: ['#c43b4b', '#f2c14e'],
            addons: [
              { name: 'Base', req: 1, type: 1, choices: [['Sushi rice', 0], ['Brown rice', 0], ['Mixed greens', 0]] },
              { name: 'Add extra', req: 0, type: 0, choices: [['Edamame', 1], ['Avocado', 1.5], ['Seaweed salad', 1.5]] },
            ],
          },
          { name: 'Miso Soup', desc: 'Tofu, wakame, spring onion', food: 1, sizes: [['1 bowl', 3]], kind: 'bowl', colors: ['#d9b26b', '#5f8f3e'] },
        ],
      },
    ],
  },
  {
    key: 'indian',
    category: 'Indian',
    cates: 'North Indian, Curries, Biryani',
    menu: [
      {
        name: 'Curries',
        dishes: [
          { name: 'Butter Chicken', desc: 'Tandoori chicken in a silky tomato and butter sauce', food: 2, sizes: [['Half', 9.5], ['Full', 15]], kind: 'bowl', colors: ['#e0782f', '#f7efd2'], addons: [spice], mrp: true },
          { name: 'Paneer Tikka Masala', desc: 'Chargrilled paneer, onion and pepper masala', food: 1, sizes: [['Half', 8.5], ['Full', 13.5]], kind: 'bowl', colors: ['#e0782f', '#f2d27a'], addons: [spice] },
          { name: 'Chana Masala', desc: 'Chickpeas slow-cooked with tomato and spices', food: 1, sizes: [['1 bowl', 7.5]], kind: 'bowl', colors: ['#c9822f', '#7fa04a'] },
          { name: 'Lamb Rogan Josh', desc: 'Kashmiri chilli, yoghurt, tender lamb', food: 2, sizes: [['Half', 11], ['Full', 17.5]], kind: 'bowl', colors: ['#a5321f', '#f7efd2'], addons: [spice] },
        ],
      },
      {
        name: 'Breads and Rice',
        dishes: [
          { name: 'Garlic Naan', desc: 'Tandoor-baked, garlic and coriander', food: 1, sizes: [['1 piece', 2.5]], kind: 'bread', colors: ['#e8c27a', '#5f8f3e'] },
          { name: 'Chicken Biryani', desc: 'Dum-cooked basmati, saffron, fried onions', food: 2, sizes: [['1 plate', 12]], kind: 'bowl', colors: ['#f2c14e', '#a5321f'], addons: [{ name: 'On the side', req: 0, type: 0, choices: [['Cucumber raita', 1], ['Mango chutney', 0.75]] }] },
        ],
      },
      { name: 'Starters', dishes: [{ name: 'Vegetable Samosa', desc: 'Spiced potato and peas, tamarind chutney', food: 1, sizes: [['2 pieces', 4]], kind: 'dumpling', colors: ['#d9a64e', '#7fa04a'] }] },
    ],
  },
  {
    key: 'chinese',
    category: 'Chinese',
    cates: 'Chinese, Noodles, Dim Sum',
    menu: [
      {
        name: 'Noodles',
        dishes: [
          { name: 'Chicken Chow Mein', desc: 'Wok-fried egg noodles, chicken, bean sprouts', food: 2, sizes: [['Regular', 9], ['Large', 11.5]], kind: 'bowl', colors: ['#d9a64e', '#5f8f3e'] },
          { name: 'Vegetable Lo Mein', desc: 'Soft noodles, bok choy, mushrooms', food: 1, sizes: [['Regular', 8], ['Large', 10.5]], kind: 'bowl', colors: ['#e0b862', '#3f7f3a'] },
        ],
      },
      {
        name: 'Mains',
        dishes: [
          { name: 'Kung Pao Chicken', desc: 'Peanuts, dried chilli, Sichuan pepper', food: 2, sizes: [['1 plate', 10.5]], kind: 'bowl', colors: ['#c0422d', '#f2c14e'], addons: [spice], mrp: true },
          { name: 'Mapo Tofu', desc: 'Silken tofu in a numbing chilli bean sauce', food: 1, sizes: [['1 plate', 9]], kind: 'bowl', colors: ['#b5321f', '#f7efd2'] },
          { name: 'Egg Fried Rice', desc: 'Jasmine rice, egg, spring onion', food: 2, sizes: [['Regular', 5], ['Large', 6.5]], kind: 'bowl', colors: ['#f2d27a', '#5f8f3e'] },
        ],
      },
      {
        name: 'Dim Sum',
        dishes: [
          { name: 'Pork Dumplings', desc: 'Pan-fried, with black vinegar dip', food: 2, sizes: [['6 pieces', 6.5], ['12 pieces', 11.5]], kind: 'dumpling', colors: ['#f3e3c3', '#8a5a3c'] },
          { name: 'Vegetable Spring Rolls', desc: 'Crispy rolls, sweet chilli sauce', food: 1, sizes: [['4 pieces', 5]], kind: 'wrap', colors: ['#d9a64e', '#c0422d'] },
        ],
      },
    ],
  },
  {
    key: 'healthy',
    category: 'Healthy',
    cates: 'Healthy, Salads, Juices',
    menu: [
      {
        name: 'Bowls',
        dishes: [
          {
            name: 'Quinoa Power Bowl',
            desc: 'Quinoa, roast squash, kale, tahini dressing',
            food: 1,
            sizes: [['Regular', 10.5]],
            kind: 'bowl',
            colors: ['#7fa04a', '#e8a33d'],
            addons: [{ name: 'Protein', req: 0, type: 1, choices: [['Marinated tofu', 2], ['Falafel', 2], ['Halloumi', 2.5]] }],
          },
          { name: 'Acai Bowl', desc: 'Acai, banana, granola, berries', food: 1, sizes: [['Regular', 8.5]], kind: 'bowl', colors: ['#5b2a6e', '#f2c14e'] },
        ],
      },
      {
        name: 'Salads',
        dishes: [
          { name: 'Greek Salad', desc: 'Feta, olives, cucumber, tomato, oregano', food: 1, sizes: [['Regular', 8], ['Large', 10]], kind: 'bowl', colors: ['#5f8f3e', '#c43b4b'], mrp: true },
          { name: 'Chicken Caesar Salad', desc: 'Grilled chicken, romaine, parmesan, croutons', food: 2, sizes: [['Regular', 9.5], ['Large', 11.5]], kind: 'bowl', colors: ['#8fbf5a', '#f2d27a'] },
          { name: 'Falafel Wrap', desc: 'Falafel, hummus, pickles, herbs', food: 1, sizes: [['1 wrap', 8]], kind: 'wrap', colors: ['#e0b862', '#5f8f3e'] },
        ],
      },
      { name: 'Juices', dishes: [{ name: 'Green Detox Juice', desc: 'Apple, cucumber, spinach, ginger', food: 0, sizes: [['350 ml', 4.5], ['500 ml', 5.5]], kind: 'cup', colors: ['#7fbf3a', '#ffffff'] }] },
    ],
  },
  {
    key: 'desserts',
    category: 'Desserts',
    cates: 'Desserts, Cakes, Ice cream',
    menu: [
      {
        name: 'Cakes',
        dishes: [
          { name: 'Chocolate Fudge Cake', desc: 'Three layers, dark chocolate ganache', food: 1, sizes: [['1 slice', 5], ['Whole cake', 32]], kind: 'cake', colors: ['#5a3220', '#8a5a3c'], mrp: true },
          { name: 'New York Cheesecake', desc: 'Baked vanilla cheesecake, berry compote', food: 1, sizes: [['1 slice', 5.5], ['Whole cake', 34]], kind: 'cake', colors: ['#f7efd2', '#c43b4b'] },
        ],
      },
      {
        name: 'Ice cream',
        dishes: [
          {
            name: 'Salted Caramel Gelato',
            desc: 'Slow-churned in small batches',
            food: 1,
            sizes: [['1 scoop', 3.5], ['2 scoops', 6], ['3 scoops', 8]],
            kind: 'cup',
            colors: ['#d9963b', '#f7efd2'],
            addons: [{ name: 'Toppings', req: 0, type: 0, choices: [['Hot fudge', 1], ['Toasted hazelnuts', 0.8], ['Waffle cone', 0.5]] }],
          },
          { name: 'Mango Sorbet', desc: 'Alphonso mango, dairy free', food: 1, sizes: [['1 scoop', 3.5], ['2 scoops', 6]], kind: 'cup', colors: ['#f2a93b', '#ffffff'] },
        ],
      },
      {
        name: 'Pastries',
        dishes: [
          { name: 'Almond Croissant', desc: 'Twice-baked with frangipane', food: 1, sizes: [['1 piece', 3.8]], kind: 'bread', colors: ['#d9a64e', '#f3e3c3'] },
          { name: 'Cinnamon Roll', desc: 'Brown sugar, cream cheese icing', food: 1, sizes: [['1 piece', 3.5]], kind: 'bread', colors: ['#c7742f', '#f7efd2'] },
        ],
      },
    ],
  },
  {
    key: 'coffee',
    category: 'Coffee',
    cates: 'Coffee, Bakery, Breakfast',
    menu: [
      {
        name: 'Coffee',
        dishes: [
          { name: 'Flat White', desc: 'Double ristretto, velvety milk', food: 0, sizes: [['Small', 3.2], ['Medium', 3.8], ['Large', 4.4]], kind: 'cup', colors: ['#8a5a3c', '#f3e3c3'], addons: [milk, shot] },
          { name: 'Cappuccino', desc: 'Espresso, steamed milk, deep foam', food: 0, sizes: [['Small', 3], ['Medium', 3.6], ['Large', 4.2]], kind: 'cup', colors: ['#a0704c', '#ffffff'], addons: [milk, shot] },
          { name: 'Iced Latte', desc: 'Espresso over ice and cold milk', food: 0, sizes: [['Medium', 4], ['Large', 4.6]], kind: 'cup', colors: ['#c09a73', '#e8f4f8'], addons: [milk, shot] },
        ],
      },
      {
        name: 'Tea',
        dishes: [
          { name: 'Chai Latte', desc: 'Spiced black tea with steamed milk', food: 0, sizes: [['Small', 3.4], ['Large', 4.2]], kind: 'cup', colors: ['#c7742f', '#f3e3c3'], addons: [milk] },
          { name: 'Matcha Latte', desc: 'Ceremonial-grade matcha', food: 0, sizes: [['Small', 3.8], ['Large', 4.6]], kind: 'cup', colors: ['#7fa04a', '#f3e3c3'], addons: [milk] },
        ],
      },
      {
        name: 'Bakery',
        dishes: [
          { name: 'Blueberry Muffin', desc: 'Baked this morning', food: 1, sizes: [['1 piece', 3]], kind: 'cake', colors: ['#d9a64e', '#3b3b8f'] },
          { name: 'Avocado Toast', desc: 'Sourdough, smashed avocado, chilli flakes', food: 1, sizes: [['1 plate', 7.5]], kind: 'bread', colors: ['#d9a64e', '#7fa04a'], mrp: true },
          { name: 'Ham and Cheese Toastie', desc: 'Smoked ham, cheddar, mustard', food: 2, sizes: [['1 piece', 6]], kind: 'bread', colors: ['#e0b862', '#e8857a'] },
        ],
      },
    ],
  },
  {
    key: 'mexican',
    category: 'Mexican',
    cates: 'Mexican, Tacos, Burritos',
    menu: [
      {
        name: 'Tacos',
        dishes: [
          { name: 'Chicken Tacos', desc: 'Chipotle chicken, pickled onion, coriander', food: 2, sizes: [['2 tacos', 7.5], ['3 tacos', 10.5]], kind: 'taco', colors: ['#e8c27a', '#c0422d'], addons: [salsa] },
          { name: 'Al Pastor Tacos', desc: 'Marinated pork, pineapple, salsa roja', food: 2, sizes: [['2 tacos', 8], ['3 tacos', 11]], kind: 'taco', colors: ['#e8c27a', '#e0782f'], addons: [salsa], mrp: true },
          { name: 'Mushroom Tacos', desc: 'Roast oyster mushrooms, salsa verde', food: 1, sizes: [['2 tacos', 7], ['3 tacos', 9.5]], kind: 'taco', colors: ['#e8c27a', '#5f8f3e'], addons: [salsa] },
        ],
      },
      {
        name: 'Burritos',
        dishes: [
          {
            name: 'Beef Burrito',
            desc: 'Slow-cooked beef, rice, black beans, cheese',
            food: 2,
            sizes: [['1 burrito', 11]],
            kind: 'wrap',
            colors: ['#e8c27a', '#6b3a1f'],
            addons: [salsa, { name: 'Extras', req: 0, type: 0, choices: [['Guacamole', 1.5], ['Sour cream', 0.8], ['Extra cheese', 1]] }],
          },
          { name: 'Bean Burrito', desc: 'Refried beans, rice, peppers, cheese', food: 1, sizes: [['1 burrito', 9]], kind: 'wrap', colors: ['#e8c27a', '#8a3c2c'], addons: [salsa] },
        ],
      },
      {
        name: 'Sides',
        dishes: [
          { name: 'Loaded Nachos', desc: 'Cheese sauce, jalapeños, pico de gallo', food: 1, sizes: [['Sharing', 7.5]], kind: 'fries', colors: ['#f2c14e', '#5f8f3e'] },
          { name: 'Churros', desc: 'Cinnamon sugar, chocolate dip', food: 1, sizes: [['5 pieces', 5]], kind: 'fries', colors: ['#c7742f', '#5a3220'] },
        ],
      },
    ],
  },
  {
    key: 'middle-eastern',
    category: 'Middle Eastern',
    cates: 'Lebanese, Grill, Mezze',
    menu: [
      {
        name: 'Grill',
        dishes: [
          { name: 'Chicken Shawarma Plate', desc: 'Garlic sauce, pickles, rice, salad', food: 2, sizes: [['1 plate', 12.5]], kind: 'skewer', colors: ['#d9963b', '#5f8f3e'], mrp: true },
          { name: 'Lamb Kofta', desc: 'Chargrilled lamb skewers, sumac onions', food: 2, sizes: [['2 skewers', 11], ['3 skewers', 15]], kind: 'skewer', colors: ['#8a3c2c', '#c43b4b'] },
          { name: 'Falafel Plate', desc: 'Falafel, tahini, tabbouleh, pita', food: 1, sizes: [['1 plate', 10]], kind: 'skewer', colors: ['#a0704c', '#7fa04a'] },
        ],
      },
      {
        name: 'Mezze',
        dishes: [
          { name: 'Hummus', desc: 'Chickpeas, tahini, olive oil, warm pita', food: 1, sizes: [['Small', 5], ['Large', 7.5]], kind: 'bowl', colors: ['#e8d2a0', '#c0622d'] },
          { name: 'Baba Ganoush', desc: 'Smoked aubergine, pomegranate', food: 1, sizes: [['Small', 5.5], ['Large', 8]], kind: 'bowl', colors: ['#b89a7a', '#c43b4b'] },
          { name: 'Baklava', desc: 'Pistachio, honey syrup, 4 pieces', food: 1, sizes: [['4 pieces', 5.5]], kind: 'cake', colors: ['#d9a64e', '#7fa04a'] },
        ],
      },
      {
        name: 'Wraps',
        dishes: [
          { name: 'Chicken Shawarma Wrap', desc: 'Chicken, toum, pickles, fries inside', food: 2, sizes: [['1 wrap', 8.5]], kind: 'wrap', colors: ['#e0b862', '#d9963b'], addons: [{ name: 'Extras', req: 0, type: 0, choices: [['Extra toum', 0.5], ['Hot sauce', 0]] }] },
          { name: 'Halloumi Wrap', desc: 'Grilled halloumi, mint, tomato', food: 1, sizes: [['1 wrap', 8]], kind: 'wrap', colors: ['#e0b862', '#7fa04a'] },
        ],
      },
    ],
  },
];

/**
 * One store of the city. The fields with a question mark are exceptions and are written only where
 * a store departs from the usual case, so a reader of these plans must supply a default for
 * undefined. Position is given relative to the city centre, not as coordinates, which lets the
 * whole city move by changing the centre alone.
 */
export interface StorePlan {
  /**
   * Distinct for each of the thirty stores, although nothing in the type enforces it. Names may
   * contain an ampersand or an apostrophe, so they need escaping wherever they go into markup and
   * cleaning up wherever they become file names.
   */
  name: string;
  /**
   * Must equal the key of an entry in cuisines, not its category name: 'middle-eastern', not
   * "Middle Eastern". The type accepts any string, so a misspelt value compiles and shows up only
   * when the lookup finds nothing.
   */
  cuisine: string;
  /** Further home-feed categories besides the cuisine's own. */
  also?: string[];
  /**
   * Street and number only. The district is kept apart in area, so a full address has to be put
   * together from the two.
   */
  street: string;
  /**
   * One of seven district names, repeated as free text. A different spelling would count as a new
   * district for code that groups or filters by this value.
   */
  area: string;
  /** Offset from the city centre in km, east and north. */
  at: [east: number, north: number];
  /**
   * Local times as zero-padded 24-hour "HH:MM". The closing time may be smaller than the opening
   * time, which means the store closes after midnight: 17:00 to 02:00 is a span of nine hours. A
   * plain test for "open <= now < close" is therefore wrong for such stores, and equal times need
   * separate treatment, as allDay shows.
   */
  hours: [open: string, close: string];
  /**
   * Set on nine of the thirty plans and left out on the others rather than written as false.
   */
  trending?: boolean;
  /**
   * Separate from the opening hours: the one plan that sets it still lists 11:00 to 23:00, so the
   * hours alone do not tell whether a store is open. seedAccounts reads a stores column of the
   * same name and takes only rows where it is 0.
   */
  closed?: boolean;
  /** 1: the menu has no veg / non-veg toggles. */
  vegNonveg?: 0 | 1;
  /**
   * Two plans set this to 1 and none writes 0, so undefined is the common case and must be handled
   * like any other missing flag.
   */
  deliveryBy?: 0 | 1;
  /**
   * Worded as a negative, so leaving it out gives the usual case; a single plan sets it to true.
   * Take care with double negation when turning it into a positive setting.
   */
  noCash?: boolean;
}

/**
 * Stands for round-the-clock opening by giving the same time twice. Subtracting the two gives 0
 * minutes, so equal times must be recognised before any span is calculated. The type annotation is
 * needed because a bare array literal would become string[], which does not fit the hours tuple.
 * Six stores share this one array, so it must not be changed in place.
 */
const allDay: [string, string] = ['00:00', '00:00'];

/**
 * The first ten plans use each cuisine once, so even a short leading slice of the list covers the
 * whole catalogue. Order can matter further: seedAccounts takes the four open stores with the
 * lowest ids, which are the first four plans if rows are inserted in this order. Offsets are east
 * first, then north, with negative values for west and south: [-3.1, 0.4] lies 3.1 km west and 0.4
 * km north. Swapping the two still compiles. All stores lie within 4 km of the centre, the
 * farthest at [2.0, 3.1] being about 3.7 km away.
 */
export const storePlans: StorePlan[] = [
  { name: 'Marigold Pizza Co.', cuisine: 'pizza', also: ['Desserts'], street: '14 Harbour Row', area: 'Harbourside', at: [0.4, 0.3], hours: allDay, trending: true },
  { name: 'The Sushi Wharf', cuisine: 'sushi', also: ['Healthy'], street: '2 Pier Walk', area: 'Harbourside', at: [1.1, -0.4], hours: ['11:00', '23:00'], trending: true },
  { name: 'Saffron Lane', cuisine: 'indian', street: '88 Spice Street', area: 'Old Town', at: [-0.8, 0.9], hours: ['11:30', '23:30'], trending: true },
  { name: 'Smash & Stack', cuisine: 'burger', street: '5 Foundry Yard', area: 'Eastgate', at: [2.2, 0.6], hours: allDay, trending: true },
  { name: 'Jade Lantern', cuisine: 'chinese', street: '31 Lantern Lane', area: 'Lantern Quarter', at: [-1.5, -0.7], hours: ['11:00', '22:30'] },
  { name: 'Greenleaf Kitchen', cuisine: 'healthy', also: ['Coffee'], street: '9 Orchard Road', area: 'Millbrook', at: [0.2, 2.1], hours: allDay, trending: true },
  { name: 'Sugar & Spoon', cuisine: 'desserts', also: ['Coffee'], street: '41 Market Square', area: 'Old Town', at: [-0.3, 0.5], hours: ['10:00', '23:00'] },
  { name: 'Driftwood Coffee', cuisine: 'coffee', also: ['Desserts'], street: '3 Beacon Steps', area: 'Harbourside', at: [0.9, 0.1], hours: ['06:30', '20:00'], vegNonveg: 1 },
  { name: 'Casa Verde Taqueria', cuisine: 'mexican', street: '17 Tannery Lane', area: 'Riverside', at: [-2.4, 1.3], hours: allDay, trending: true },
  { name: 'Cedar & Ember', cuisine: 'middle-eastern', street: '60 Cedar Avenue', area: 'Kestrel Hill', at: [1.6, 2.4], hours: allDay, trending: true, deliveryBy: 1 },
  { name: 'Harbour Slice', cuisine: 'pizza', street: '22 Quay Street', area: 'Harbourside', at: [1.4, -1.1], hours: ['12:00', '01:00'] },
  { name: 'Kestrel Hill Burgers', cuisine: 'burger', street: '7 Summit Road', area: 'Kestrel Hill', at: [2.0, 3.1], hours: ['11:00', '23:00'] },
  { name: 'Tandoor Nights', cuisine: 'indian', street: '112 Mill Road', area: 'Millbrook', at: [-0.9, 2.7], hours: ['17:00', '02:00'], trending: true },
  { name: 'Golden Wok', cuisine: 'chinese', street: '48 Lantern Lane', area: 'Lantern Quarter', at: [-1.8, -1.2], hours: ['11:00', '23:30'] },
  { name: 'Quayside Noodle Bar', cuisine: 'chinese', street: '1 Ferry Landing', area: 'Harbourside', at: [0.6, -0.9], hours: ['11:00', '23:00'], closed: true },
  { name: 'Bowl Theory', cuisine: 'healthy', street: '26 Linden Street', area: 'Eastgate', at: [2.8, -0.3], hours: ['08:00', '21:00'] },
  { name: 'Old Town Gelato', cuisine: 'desserts', street: '12 Clocktower Lane', area: 'Old Town', at: [-0.6, 0.2], hours: ['12:00', '23:59'] },
  { name: 'Lighthouse Roasters', cuisine: 'coffee', street: '80 Lighthouse Road', area: 'Harbourside', at: [1.9, -1.8], hours: ['07:00', '19:00'], noCash: true },
  { name: 'Taco Tide', cuisine: 'mexican', street: '4 Dune Street', area: 'Riverside', at: [-3.1, 0.4], hours: ['11:00', '00:30'] },
  { name: "Olive & Za'atar", cuisine: 'middle-eastern', also: ['Healthy'], street: '19 Olive Grove', area: 'Millbrook', at: [0.8, 3.4], hours: ['10:00', '23:00'] },
  { name: 'Forno Rosso', cuisine: 'pizza', street: '33 Baker Street', area: 'Old Town', at: [-1.2, 0.0], hours: allDay },
  { name: 'Brick Lane Grill', cuisine: 'burger', street: '70 Brick Lane', area: 'Eastgate', at: [3.3, 1.4], hours: ['12:00', '02:00'] },
  { name: 'Masala Yard', cuisine: 'indian', street: '5 Weavers Court', area: 'Riverside', at: [-2.7, -0.9], hours: ['12:00', '23:00'] },
  { name: 'Umi Hand Rolls', cuisine: 'sushi', street: '15 Tide Street', area: 'Harbourside', at: [1.7, 0.3], hours: ['12:00', '22:00'], deliveryBy: 1 },
  { name: 'Eastgate Dumpling House', cuisine: 'chinese', street: '58 Gate Street', area: 'Eastgate', at: [2.5, -1.0], hours: ['10:30', '22:30'] },
  { name: 'The Salad Dock', cuisine: 'healthy', street: '6 Dockside', area: 'Harbourside', at: [0.1, -1.5], hours: ['09:00', '21:30'] },
  { name: 'Crumb & Co. Bakery', cuisine: 'desserts', also: ['Coffee'], street: '27 Wheat Lane', area: 'Millbrook', at: [-0.4, 3.0], hours: ['06:00', '18:00'] },
  { name: 'Millbrook Espresso', cuisine: 'coffee', street: '90 Mill Road', area: 'Millbrook', at: [-1.1, 2.2], hours: ['07:00', '22:00'] },
  { name: 'El Farolito Cantina', cuisine: 'mexican', street: '44 River Walk', area: 'Riverside', at: [-2.0, 2.0], hours: ['12:00', '01:00'] },
  { name: 'Beirut Corner', cuisine: 'middle-eastern', street: '3 Corner Square', area: 'Old Town', at: [-0.2, -0.6], hours: ['11:00', '03:00'], trending: true },
];

/**
 * Display names only, without ids or accounts behind them in this data. The list has ten entries,
 * as many as reviewComments, so walking both with the same index would tie each name to one fixed
 * comment; different steps or offsets give more varied pairs.
 */
export const reviewers = ['Amira H.', 'Ben Carter', "Siobhan O'Brien", 'Daniel K.', 'Leila Mansour', 'Priya S.', 'Tomás Ruiz', 'Grace Liu', 'Noah P.', 'Fatima Z.'];

/**
 * Star and text belong together, so pick a whole pair rather than combining a star from one entry
 * with the wording of another. The ten stars add up to 41, an average of 4.1 when every entry is
 * used equally often; adding or removing an entry shifts that average. The lowest value is 2, so
 * no one-star review comes from this list.
 */
export const reviewComments: [star: number, text: string][] = [
  [5, 'Arrived hot and fast. The best in Port Aldwin.'],
  [5, 'Generous portions, friendly rider.'],
  [4, 'Really good, a little late on a rainy evening.'],
  [4, 'Tasty and well packed. Will order again.'],
  [5, 'Our Friday night favourite.'],
  [3, 'Good food, but the sides were cold.'],
  [4, 'Fresh and exactly as described.'],
  [5, 'Perfect every time.'],
  [2, 'Took an hour and one item was missing.'],
  [4, ''],
];
