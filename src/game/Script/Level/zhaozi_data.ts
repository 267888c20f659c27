// Tables shared by the character-building levels. `newKey` turns a character's pronunciation key
// into the name of its picture under "pinYin/" in the bundle "QuWeiZhaoZiBase".
const newKey: Readonly<Record<string, string>> = {
  yi: "yi1",
  er: "er4",
  san: "san1",
  shi2: "shi2",
  tu: "tu3",
  shi4: "shi4",
  wang: "wang2",
  gan: "gan1",
  gong: "gong1",
  feng: "feng1",
  kou: "kou3",
  ri: "ri4",
  tian: "tian2",
  you: "you2",
  jia: "jia3",
  shen: "shen1",
  mu: "mu4",
  zao: "zao3",
  dian: "dian4",
};

const zhaozi_data = { newKey };

export default zhaozi_data;
